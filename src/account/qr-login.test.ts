/*
 * Table tests for the prefix check on scanned texts and for the expiry arithmetic, which sets a
 * time in seconds against a clock in milliseconds.
 */
import { loginCodeOf, qrSecondsShown, qrTimeLeft } from './qr-login';

test.each([
  ['login_scan:abc123', 'abc123'],
  ['login_scan:', ''],
  ['login_scan:a:b login_scan:', 'a:b login_scan:'],
  ['xlogin_scan:abc', null],
  [' login_scan:abc', null],
  ['LOGIN_SCAN:abc', null],
  ['https://orvane.com/?login_scan:abc', null],
  ['', null],
])('loginCodeOf(%p) is %p', (text, code) => {
  expect(loginCodeOf(text)).toBe(code);
});

const NOW = 1_800_000_000_000;
test.each<[number | undefined, number, number]>([
  [NOW / 1000 + 59.2, 59_200, 60],
  [NOW / 1000 + 60, 60_000, 60],
  [NOW / 1000 + 0.001, 1, 1],
  [NOW / 1000, 0, 0],
  [NOW / 1000 - 5, 0, 0],
  [undefined, 0, 0],
])('expire_at %p leaves %p ms, shown as %p s', (expireAt, left, seconds) => {
  // Fractional seconds are not exact in floating point, so the milliseconds only have to agree to
  // within 0.0005.
  expect(qrTimeLeft(expireAt, NOW)).toBeCloseTo(left, 3);
  expect(qrSecondsShown(qrTimeLeft(expireAt, NOW))).toBe(seconds);
});
