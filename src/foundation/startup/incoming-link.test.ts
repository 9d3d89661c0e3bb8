/*
 * Fixes in tables where incomingLinkPath sends each kind of link. An allowed page address gives a
 * rebuilt "/h5/" path, any other address for the in-app page gives "/", and a link to another
 * screen comes back unchanged. Association links depend on whether the link started the app.
 */
import { incomingLinkPath } from './incoming-link';

const enc = encodeURIComponent;
const POLICY = 'https://cdn.orvane.com/h5/policy.html?t=1';
/**
 * Builds the expected path with the whole address, query included, as one segment: "/" becomes
 * "%2F" and "?" becomes "%3F", so nothing in it can split the route.
 */
const page = (address: string) => `/h5/${enc(address)}`;
const CAPTCHA = 'https://captcha.orvane.com/aliyun_captcha_view.html';
const UPLOAD = 'https://cdn.orvane.com/material/temp/7/a.svg';

describe('incoming links to the in-app page', () => {
  // Scheme, host, port and path decide whether a page is allowed; its own query does not, and
  // "?t=9&x=1" arrives intact. "h5/https:/example.invalid/x" has four segments instead of two, and
  // "H5#" has one once the fragment is cut, so neither yields an address and both go to the tabs.
  test.each([
    ['a page of the media CDN', `orvane://h5/${enc(POLICY)}`, page(POLICY)],
    [
      'a consent page with another query',
      `orvane://h5/${enc('https://cdn.orvane.com/h5/service.html?t=9&x=1')}`,
      page('https://cdn.orvane.com/h5/service.html?t=9&x=1'),
    ],
    ['the captcha page', `orvane:///h5/${enc(CAPTCHA)}`, page(CAPTCHA)],
    ['an upload on the media CDN', `orvane://h5/${enc(UPLOAD)}`, '/'],
    [
      'another page of the media CDN',
      `orvane://h5/${enc('https://cdn.orvane.com/h5/x.html')}`,
      '/',
    ],
    ['a page of the service', `orvane://h5/${enc('https://www.orvane.com/help')}`, '/'],
    [
      'another page of the captcha host',
      `orvane://h5/${enc('https://captcha.orvane.com/x.html')}`,
      '/',
    ],
    [
      'a consent page with credentials',
      `orvane://h5/${enc('https://a:b@cdn.orvane.com/h5/policy.html')}`,
      '/',
    ],
    ['an outside host', `orvane://h5/${enc('https://example.invalid/x')}`, '/'],
    ['a look-alike host', `orvane://h5/${enc('https://cdn.orvane.com.example.invalid/x')}`, '/'],
    [
      'an allowed host over http',
      `orvane://h5/${enc('http://cdn.orvane.com/h5/policy.html')}`,
      '/',
    ],
    ['another port of an allowed host', `orvane://h5/${enc('https://cdn.orvane.com:8443/x')}`, '/'],
    ['javascript:', `orvane://h5/${enc('javascript:alert(1)')}`, '/'],
    ['data:', `orvane://h5/${enc('data:text/html,<b>x</b>')}`, '/'],
    ['intent:', `orvane://h5/${enc('intent://scan/#Intent;scheme=zxing;end')}`, '/'],
    ['a relative address', `orvane://h5/${enc('/h5/policy.html')}`, '/'],
    ['an address that cannot be decoded', 'orvane://h5/%E4%zz', '/'],
    ['no address', 'orvane://h5', '/'],
    ['no address before a fragment', 'H5#', '/'],
    ['a fragment after the address', `orvane://h5/${enc('https://example.invalid/x')}#top`, '/'],
    ['an address split over segments', 'orvane://h5/https:/example.invalid/x', '/'],
    ['a route group in front', `orvane:///(tabs)/h5/${enc('https://example.invalid/x')}`, '/'],
    ['an escaped "h5"', `orvane:///%68%35/${enc('https://example.invalid/x')}`, '/'],
    ['an upper-case "H5"', `orvane://H5/${enc('https://example.invalid/x')}`, '/'],
  ])('%s', (_label, link, expected) => {
    // The second argument matters for association links alone, so one value is enough for these
    // rows.
    expect(incomingLinkPath(link, false)).toBe(expected);
  });

  test.each([
    ['an allowed page', POLICY, page(POLICY)],
    ['an outside page', 'https://example.invalid/x', '/'],
  ])('a title on a link to %s is dropped; share is kept', (_label, address, path) => {
    const link = `orvane://h5/${enc(address)}?title=${enc('重新登录')}&share=true`;
    // Only "share" is copied into the rebuilt path. A refused page loses it as well, because "/"
    // is returned before the query is read.
    const expected = path === '/' ? '/' : `${path}?share=true`;
    expect(incomingLinkPath(link, true)).toBe(expected);
  });
});

describe('other incoming links', () => {
  // The first segment of these is not "h5", so the link is returned whole, with its scheme still
  // in front.
  test.each([
    ['a screen of the app', 'orvane://my-teams'],
    ['the bare scheme', 'orvane://'],
    ['a path alone', '/login'],
  ])('%s reaches the router unchanged', (_label, link) => {
    expect(incomingLinkPath(link, false)).toBe(link);
  });

  test('an association link is left to its own listener while the app runs, and starts at the tabs', () => {
    const link = 'https://share.orvane.com/note.html?id=42';
    // Null while the app runs leaves the move to the listener alone; a link that starts the app
    // still needs a first screen, hence "/".
    expect(incomingLinkPath(link, false)).toBeNull();
    expect(incomingLinkPath(link, true)).toBe('/');
  });
});
