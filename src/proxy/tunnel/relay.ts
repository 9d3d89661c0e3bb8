import { sha256 } from '@noble/hashes/sha2.js';

import { isForbiddenAddress, isForbiddenTarget } from './address-guard';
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
  /** A request head or SOCKS5 handshake must be whole within this. */
  headTimeoutMs?: number;
  /** A relayed connection with nothing moving either way for this long is closed. */
  idleTimeoutMs?: number;
  /** A forwarded HTTP request whose target sends no answer head within this gets a 504. */
  responseTimeoutMs?: number;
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
  if (ctx.blockPrivateTargets && isForbiddenTarget(host)) return { ok: false, reason: 'forbidden' };
  let conn: TcpConnection;
  try {
    conn = await ctx.connect({ host, port, timeoutMs: ctx.connectTimeoutMs ?? 10_000 });
  } catch {
    return { ok: false, reason: 'failed' };
  }
  // A host name may resolve anywhere: check what was actually reached before any byte moves.
  // Answered as unreachable, so the answer does not tell an open port from a closed one.
  const reached = conn.remoteAddress();
  if (ctx.blockPrivateTargets && (!reached || isForbiddenAddress(reached))) {
    conn.destroy();
    return { ok: false, reason: 'failed' };
  }
  return { ok: true, conn };
}

/** Bytes a corked side holds within one turn before they go out anyway. */
export const COALESCE_LIMIT = 256 * 1024;

/**
 * Relays both ways, counting bytes; `first` goes to the target first. A side that finished
 * sending has its queued bytes and FIN passed on; a fault or reset on one side resets the
 * other. `idleMs`: nothing moving either way for this long ends both.
 */
export function pipe(
  client: Duplex,
  target: Duplex,
  counters: TrafficCounters,
  first?: Uint8Array,
  idleMs = 0,
) {
  let done = false;
  let idle: ReturnType<typeof setTimeout> | null = null;
  const state = new Map<Duplex, { ended: boolean; endCalled: boolean; closed: boolean }>([
    [client, { ended: false, endCalled: false, closed: false }],
    [target, { ended: false, endCalled: false, closed: false }],
  ]);
  const stopTimer = () => {
    if (idle) clearTimeout(idle);
    idle = null;
  };
  const reset = () => {
    if (done) return;
    done = true;
    stopTimer();
    client.destroy();
    target.destroy();
  };
  let lastMove = 0;
  // One timer that looks at the last movement when it fires, not a new timer per chunk.
  const checkIdle = () => {
    idle = null;
    if (done) return;
    const quiet = Date.now() - lastMove;
    if (quiet >= idleMs) reset();
    else idle = setTimeout(checkIdle, idleMs - quiet);
  };
  const touch = () => {
    if (idleMs <= 0 || done) return;
    lastMove = Date.now();
    idle ??= setTimeout(checkIdle, idleMs);
  };
  // Pieces that come in one turn (a TLS record each) go out to a side that can cork as one
  // write, not a syscall or a bridge call each.
  const release = new Map<Duplex, () => void>();
  const endOf = (side: Duplex) => {
    const s = state.get(side)!;
    if (s.endCalled || s.closed) return;
    s.endCalled = true;
    release.get(side)?.();
    side.end();
  };
  const wire = (from: Duplex, to: Duplex, count: (n: number) => void) => {
    const me = state.get(from)!;
    let held = 0;
    const letGo = () => {
      if (held === 0) return;
      held = 0;
      if (to.uncork?.() === false && !done) from.pause();
    };
    release.set(to, letGo);
    const send = (chunk: Uint8Array): boolean => {
      if (!to.cork || done) return to.write(chunk);
      if (held === 0) {
        to.cork();
        setImmediate(letGo);
      }
      held += chunk.length;
      const ok = to.write(chunk);
      if (held >= COALESCE_LIMIT) letGo();
      return ok;
    };
    from.setHandlers({
      data: (chunk) => {
        touch();
        count(chunk.length);
        if (!send(chunk)) from.pause();
      },
      end: () => {
        me.ended = true;
        endOf(to);
      },
      close: () => {
        me.closed = true;
        if (done) return;
        // Closed after its end (or the one we asked for): the other side finishes gently.
        if (me.ended || me.endCalled) endOf(to);
        else reset();
        if (state.get(to)!.closed) {
          done = true;
          stopTimer();
        }
      },
      error: reset,
      drain: () => to.resume(),
    });
  };
  wire(client, target, (n) => counters.up(n));
  wire(target, client, (n) => counters.down(n));
  touch();
  if (first && first.length > 0) {
    counters.up(first.length);
    if (!target.write(first)) client.pause();
  }
}
