/*
 * Checks how incoming web links become app paths and how the listener follows them. The mapping is
 * called directly with a fixed host, so those cases do not depend on the build's settings, while
 * the listener uses the configured host. Linking and the router are mocked: the test takes the
 * registered callback and feeds it events by hand.
 */
import * as Linking from 'expo-linking';
import { router } from 'expo-router';

import { associationLinkPath, InitListenAssociationLink } from './association-link';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('expo-linking', () => ({ addEventListener: jest.fn() }));

const HOST = 'share.orvane.com';

describe('associationLinkPath', () => {
  // The id appears twice in a path: encoded as one segment, then inside the link's query, which is
  // copied as it came. For "..%2F..%2Flogin" the decoded id is "../../login"; encodeURIComponent
  // turns the slashes into %2F but leaves dots alone, so a second step makes them %2E.
  test.each([
    ['https://share.orvane.com/note.html?id=42', '/note/42?id=42'],
    ['https://share.orvane.com/profile.html?id=u7&from=wx', '/profile/u7?id=u7&from=wx'],
    // An id that could leave its segment stays one segment.
    [
      'https://share.orvane.com/note.html?id=..%2F..%2Flogin',
      '/note/%2E%2E%2F%2E%2E%2Flogin?id=..%2F..%2Flogin',
    ],
    ['https://share.orvane.com/note.html?id=..', '/note/%2E%2E?id=..'],
    ['https://share.orvane.com/note.html?id=a%3Fb%23c', '/note/a%3Fb%23c?id=a%3Fb%23c'],
  ])('%s leads to %s', (url, path) => {
    expect(associationLinkPath(url, HOST)).toBe(path);
  });

  // Host and page are compared whole, not by prefix or ending, which is why the look-alike host
  // and /x/note.html both give null.
  test.each([
    ['no id', 'https://share.orvane.com/note.html'],
    ['an empty id', 'https://share.orvane.com/note.html?id='],
    ['another host', 'https://evil.example.com/note.html?id=1'],
    ['a look-alike host', 'https://share.orvane.com.evil.example/note.html?id=1'],
    ['another page', 'https://share.orvane.com/other.html?id=1'],
    ['a nested page', 'https://share.orvane.com/x/note.html?id=1'],
    ['not a URL', 'not a url'],
  ])('ignores a link with %s', (_label, url) => {
    expect(associationLinkPath(url, HOST)).toBeNull();
  });

  test('the pushed id decodes back to the id the link carried', () => {
    const path = associationLinkPath('https://share.orvane.com/note.html?id=..%2Fa%3Fb', HOST)!;
    // Splitting "/note/<id>" at "/" gives an empty string, "note" and the id, hence index 2.
    const segment = path.split('?')[0].split('/')[2];
    expect(segment).not.toMatch(/[/?#]|^\.\.$/);
    expect(decodeURIComponent(segment)).toBe('../a?b');
  });
});

describe('InitListenAssociationLink', () => {
  // The listener defers its push with a zero-delay timer; fake timers hold it back, so the test
  // can look before and after.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('pushes a link of the association host on the next turn, and only such links', () => {
    InitListenAssociationLink();
    // The second argument of the first addEventListener call is the callback; the first is the
    // event name.
    const listener = (Linking.addEventListener as jest.Mock).mock.calls[0][1] as (e: {
      url: string;
    }) => void;
    const origin = 'https://share.orvane.com';

    // This one has no id and must schedule nothing, so the single push counted below belongs to
    // the profile link.
    listener({ url: `${origin}/note.html` });
    listener({ url: `${origin}/profile.html?id=9` });
    expect(router.push).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(router.push).toHaveBeenCalledTimes(1);
    expect(router.push).toHaveBeenCalledWith('/profile/9?id=9');
  });
});
