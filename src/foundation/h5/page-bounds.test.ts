/*
 * Pins down the address rules for in-app pages: where a navigation of the page goes, which origin
 * its messages are matched by, and which incoming links open at all. The tables call plain
 * functions with addresses, so nothing is rendered.
 */
import { isAllowedIncomingPage } from './incoming-pages';
import { navigationFor, pageOrigin } from './page-bounds';

const PAGE = 'https://captcha.orvane.com/view.html?clientType=iframe';

// Hosts are compared whole, so a longer name that begins with the page's host counts as another
// one. The last row needs a run without a page location: against a web page as base, "not a url"
// would resolve as a relative address and give "browser".
test.each([
  ['the same page again', 'https://captcha.orvane.com/view.html#done', 'stay'],
  ['another page of the same host', 'https://captcha.orvane.com/next', 'stay'],
  ['the same host over plain http', 'http://captcha.orvane.com/next', 'drop'],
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
  // The URL standard gives such an address the opaque origin, written as the text "null";
  // `pageOrigin` turns that into a real null, so two opaque addresses never match as equal
  // origins.
  expect(pageOrigin('data:text/html,x')).toBeNull();
});

const DOCS = [
  'https://cdn.orvane.com/h5/policy.html',
  'https://docs.orvane.com/risk/guide.html',
  'http://127.0.0.1:8080/h5/guide.html',
];

// Each refused absolute address departs from a listed document in scheme, host, port or path,
// while a different query or fragment changes nothing.
test.each([
  ['a document', 'https://docs.orvane.com/risk/guide.html', true],
  [
    'a document with another query and fragment',
    'https://cdn.orvane.com/h5/policy.html?t=2#a',
    true,
  ],
  ['an upload on the same origin', 'https://cdn.orvane.com/material/temp/7/a.svg', false],
  ["another path of a document's host", 'https://docs.orvane.com/risk/other.html', false],
  ['a document over http', 'http://docs.orvane.com/risk/guide.html', false],
  ['a document on another port', 'https://docs.orvane.com:444/risk/guide.html', false],
  ['another host with the same path', 'https://evil.example/risk/guide.html', false],
  ['an http document a setting names (development)', 'http://127.0.0.1:8080/h5/guide.html', true],
  ['the same path on another port', 'http://127.0.0.1:8081/h5/guide.html', false],
  ['a path that only starts like a document', 'https://docs.orvane.com/risk/guide.html/x', false],
  ['a relative address', '/h5/guide.html', false],
])('an incoming link to %s opens: %p', (_label, address, opens) => {
  expect(isAllowedIncomingPage(address, DOCS)).toBe(opens);
});

test('no document settings: no incoming page opens', () => {
  expect(isAllowedIncomingPage('https://cdn.orvane.com/h5/policy.html', [])).toBe(false);
});
