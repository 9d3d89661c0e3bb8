/*
 * Checks the password alphabet and its unbiased draw, the limits of the heartbeat period and the
 * reading of session ids, using fill functions with known bytes in place of a random source.
 */
import { drawPassword, heartbeatPeriodMs, parseSessionId, PASSWORD_ALPHABET } from './proxy-rules';

test('the alphabet has 57 characters and none of l, I, O, 0, 1', () => {
  expect(PASSWORD_ALPHABET).toHaveLength(57);
  expect(new Set(PASSWORD_ALPHABET).size).toBe(57);
  expect(PASSWORD_ALPHABET).not.toMatch(/[lIO01]/);
});

test('every character is reachable and bytes from 228 up are skipped', () => {
  let next = 0;
  // Counts through all byte values, so the biased top range comes up and must be dropped.
  const counting = (bytes: Uint8Array) => {
    for (let i = 0; i < bytes.length; i++) bytes[i] = next++ % 256;
  };
  const seen = new Set<string>();
  for (let i = 0; i < 64; i++) {
    const password = drawPassword(counting);
    expect(password).toHaveLength(16);
    for (const ch of password) seen.add(ch);
  }
  // 64 passwords draw 1024 characters, enough to meet each of the 57.
  expect(seen.size).toBe(57);
  const high = (bytes: Uint8Array) => bytes.fill(228);
  let calls = 0;
  const mostlyHigh = (bytes: Uint8Array) => (calls++ < 3 ? high(bytes) : bytes.fill(57 + 2));
  // Three fills of 228 add nothing and force a refill; the fourth holds 59, and 59 % 57 = 2 picks
  // the third letter sixteen times.
  expect(drawPassword(mostlyHigh)).toBe(PASSWORD_ALPHABET[2].repeat(16));
});

test.each([
  [undefined, 60_000],
  [null, 60_000],
  [Number.POSITIVE_INFINITY, 60_000],
  [14, 15_000],
  [-3, 15_000],
  [15, 15_000],
  [120, 120_000],
])('heartbeat interval %p gives %i ms', (sec, ms) => {
  expect(heartbeatPeriodMs(sec)).toBe(ms);
});

test.each([
  [7, 7],
  ['42', 42],
  ['4a', null],
  ['', null],
  [Number.NaN, null],
  [null, null],
])('session id %p reads as %p', (id, expected) => {
  expect(parseSessionId(id)).toBe(expected);
});
