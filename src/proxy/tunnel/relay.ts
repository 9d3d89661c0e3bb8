import { sha256 } from '@noble/hashes/sha2.js';

import { isForbiddenAddress, isIpLiteral } from './address-guard';
import { utf8 } from './bytes';
import type { TrafficCounters } from './counters';
import type { Connector, Duplex, TcpConnection } from './socket';

/** What both proxies need: the credentials, a way out, and the figures to keep. */
export type ProxyContext = {
  username: string;
  password: string;
  connect: Connector;
  counters: TrafficCounters;
  /** Off only for tests on loopback: then private and loopback targets may be reached. */
  blockPrivateTargets: boolean;
  connectTimeoutMs?: number;
};

/** Equal texts, compared over their hashes so neither the content nor the length leaks by time. */
export function sameSecret(given: string, expected: string): boolean {
  const a = sha256(utf8(given));
  const b = sha256(utf8(expected));
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

export function credentialsMatch(ctx: ProxyContext, username: string, password: string) {
  // Both compared always, so a right name with a wrong password takes as long as anything else.
  const user = sameSecret(username, ctx.username);
  const pass = sameSecret(password, ctx.password);
  return user && pass;
}

export type TargetOutcome =
  { ok: true; conn: TcpConnection } | { ok: false; reason: 'forbidden' | 'failed' };

/** Connects to a target, refusing the phone's own and its neighbours' addresses. */
export async function openTarget(
  ctx: ProxyContext,
  host: string,
  port: number,
): Promise<TargetOutcome> {
  if (ctx.blockPrivateTargets && isIpLiteral(host) && isForbiddenAddress(host)) {
    return { ok: false, reason: 'forbidden' };
  }
  let conn: TcpConnection;
  try {
    conn = await ctx.connect({ host, port, timeoutMs: ctx.connectTimeoutMs ?? 10_000 });
  } catch {
    return { ok: false, reason: 'failed' };
  }
  // A host name may resolve anywhere: check what was actually reached before any byte moves.
  const reached = conn.remoteAddress();
  if (ctx.blockPrivateTargets && (!reached || isForbiddenAddress(reached))) {
    conn.destroy();
    return { ok: false, reason: 'forbidden' };
  }
  return { ok: true, conn };
}

/** Relays both ways until either side is done, counting bytes; `first` goes to the target first. */
export function pipe(
  client: Duplex,
  target: Duplex,
  counters: TrafficCounters,
  first?: Uint8Array,
) {
  let done = false;
  let clientEnded = false;
  let targetEnded = false;
  const finish = () => {
    if (done) return;
    done = true;
    client.destroy();
    target.destroy();
  };
  client.setHandlers({
    data: (chunk) => {
      counters.up(chunk.length);
      if (!target.write(chunk)) client.pause();
    },
    end: () => {
      clientEnded = true;
      target.end();
      if (targetEnded) finish();
    },
    close: finish,
    error: finish,
    drain: () => target.resume(),
  });
  target.setHandlers({
    data: (chunk) => {
      counters.down(chunk.length);
      if (!client.write(chunk)) target.pause();
    },
    end: () => {
      targetEnded = true;
      client.end();
      if (clientEnded) finish();
    },
    close: finish,
    error: finish,
    drain: () => client.resume(),
  });
  if (first && first.length > 0) {
    counters.up(first.length);
    if (!target.write(first)) client.pause();
  }
}
