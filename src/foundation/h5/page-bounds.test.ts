import { isAllowedIncomingPage } from './incoming-pages';
import { navigationFor, pageOrigin } from './page-bounds';

const PAGE = 'https://captcha.orvane.com/view.html?clientType=iframe';

test.each([
  ['the same page again', 'https://captcha.orvane.com/view.html#done', 'stay'],
  ['another page of the same host', 'http://captcha.orvane.com/next', 'stay'],
  ['a blank frame', 'about:blank', 'stay'],
  ['another host', 'https://example.invalid/x', 'browser'],
  ['a look-alike host', 'https://captcha.orvane.com.example.invalid/', 'browser'],
  ['an app link', 'intent://scan/#Intent;scheme=zxing;end', 'drop'],
  ['a script address', 'javascript:alert(1)', 'drop'],
  ['a phone number', 'tel:10086', 'drop'],
  ['no address', 'not a url', 'drop'],
])('a navigation to %s: %s', (_label, target, expected) => {
  expect(navigationFor(target, PAGE)).toBe(expected);
});

test('messages count by origin: scheme, host and port', () => {
  expect(pageOrigin(PAGE)).toBe('https://captcha.orvane.com');
  expect(pageOrigin('https://captcha.orvane.com:444/view.html')).not.toBe(pageOrigin(PAGE));
  expect(pageOrigin('data:text/html,x')).toBeNull();
});

test('an http origin is allowed only where a setting names it (development)', () => {
  const dev = ['http://127.0.0.1:8080'];
  expect(isAllowedIncomingPage('http://127.0.0.1:8080/h5/policy.html', dev)).toBe(true);
  expect(isAllowedIncomingPage('http://127.0.0.1:8081/h5/policy.html', dev)).toBe(false);
  expect(isAllowedIncomingPage('https://cdn.orvane.com/x', [])).toBe(false);
});
