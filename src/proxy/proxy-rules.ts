import type { Allocation, ProxyCredentials, ProxyStatus, TunnelStatus } from './types';

const ACTIVE: ReadonlySet<ProxyStatus> = new Set([
  'running',
  'connecting',
  'starting',
  'reconnecting',
]);

export function isActiveStatus(status: ProxyStatus): boolean {
  return ACTIVE.has(status);
}

/** Heartbeat period in ms: the server's interval (60 s when absent), never below 15 s. */
export function heartbeatPeriodMs(intervalSec: number | null | undefined): number {
  const sec = typeof intervalSec === 'number' && Number.isFinite(intervalSec) ? intervalSec : 60;
  return Math.max(sec, 15) * 1000;
}

/** The session id as a number; the service may send it as digit text. */
export function parseSessionId(id: unknown): number | null {
  if (typeof id === 'number') return Number.isFinite(id) ? id : null;
  if (typeof id === 'string' && /^\d+$/.test(id)) return Number(id);
  return null;
}

export function sessionIdOf(status: TunnelStatus | undefined): number | null {
  return status?.session ? parseSessionId(status.session.id) : null;
}

export function allocationOf(status: TunnelStatus | undefined): Allocation | null {
  if (!status?.hasActive || !status.session) return null;
  const sessionId = parseSessionId(status.session.id);
  if (sessionId === null) return null;
  return {
    sessionId,
    frpServerHost: status.frpServerHost,
    frpServerPort: status.frpServerPort,
    httpPort: status.session.http_port,
    socks5Port: status.session.socks5_port,
  };
}

/** The server's credentials when an active session holds others than the cell; else null. */
export function serverCredentials(
  status: TunnelStatus | undefined,
  held: ProxyCredentials,
): ProxyCredentials | null {
  if (!status?.hasActive || !status.session) return null;
  const username = status.session.proxy_username ?? '';
  const password = status.session.proxy_password ?? '';
  return username === held.username && password === held.password ? null : { username, password };
}

/** 57 characters: no l, I, O, 0 or 1, so a password can be read out without doubt. */
export const PASSWORD_ALPHABET = 'abcdefghijkmnopqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const PASSWORD_LENGTH = 16;
// The largest multiple of 57 below 256: bytes from here on would favour the first letters.
const UNBIASED_LIMIT = 256 - (256 % PASSWORD_ALPHABET.length);

/** A uniform random password; `fill` is a CSPRNG that fills the array it is given. */
export function drawPassword(fill: (bytes: Uint8Array) => void): string {
  let out = '';
  const bytes = new Uint8Array(32);
  while (out.length < PASSWORD_LENGTH) {
    fill(bytes);
    for (const b of bytes) {
      if (b >= UNBIASED_LIMIT) continue;
      out += PASSWORD_ALPHABET[b % PASSWORD_ALPHABET.length];
      if (out.length === PASSWORD_LENGTH) break;
    }
  }
  return out;
}
