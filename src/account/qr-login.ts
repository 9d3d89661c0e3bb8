/** Only QR texts that begin with this are login codes. */
export const LOGIN_QR_PREFIX = 'login_scan:';

/** The code to confirm for a scanned text, or null for a text that is no login code. */
export function loginCodeOf(text: string | null | undefined): string | null {
  if (!text || !text.startsWith(LOGIN_QR_PREFIX)) return null;
  return text.slice(LOGIN_QR_PREFIX.length);
}

/** Milliseconds until `expire_at` (Unix seconds), never below 0; none counts as expired. */
export function qrTimeLeft(expireAt: number | null | undefined, now: number): number {
  if (typeof expireAt !== 'number' || !Number.isFinite(expireAt)) return 0;
  return Math.max(0, expireAt * 1000 - now);
}

/** The whole seconds shown for a time left: 59.2 s show as 60. */
export function qrSecondsShown(ms: number): number {
  return Math.ceil(ms / 1000);
}
