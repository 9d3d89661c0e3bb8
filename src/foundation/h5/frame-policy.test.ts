/*
 * Checks both halves of framing a page in the browser build: the sandbox and message origin chosen
 * for an address, and the messages then let through. The messageOrigin from the first half is what
 * the second compares with: the string 'null' is an opaque origin, while the value null takes no
 * messages at all.
 */
import { acceptsFrameMessage, framePolicy } from './frame-policy';

const OWN = 'https://app.orvane.com';

describe('framePolicy', () => {
  // The port is part of an origin, so the app's host on port 444 counts as another origin and
  // keeps its own. A data: address has none, so its messageOrigin is null.
  test.each([
    ["a page of the app's own origin", `${OWN}/material/temp/7/a.svg`, false, 'null'],
    ["a consent page of the app's own origin", `${OWN}/h5/policy.html?t=1`, false, 'null'],
    [
      'a page of another origin',
      'https://captcha.orvane.com/view.html',
      true,
      'https://captcha.orvane.com',
    ],
    [
      "the app's host on another port",
      'https://app.orvane.com:444/x',
      true,
      'https://app.orvane.com:444',
    ],
    ['an address without origin', 'data:text/html,<script>1</script>', false, null],
  ])('%s: keeps its origin %p, messages from %p', (_label, uri, sameOrigin, messageOrigin) => {
    const policy = framePolicy(uri, OWN);
    expect(policy.sandbox.split(' ').includes('allow-same-origin')).toBe(sameOrigin);
    expect(policy.sandbox).toContain('allow-scripts');
    expect(policy.messageOrigin).toBe(messageOrigin);
  });
});

describe('acceptsFrameMessage', () => {
  // Windows are compared by identity, so this object plays the frame and any other {} is a
  // different window.
  const framed = {};
  test.each([
    ['the framed page', { source: framed, origin: 'https://captcha.orvane.com' }, true],
    [
      "another window of the page's origin",
      { source: {}, origin: 'https://captcha.orvane.com' },
      false,
    ],
    [
      'the frame after it went elsewhere',
      { source: framed, origin: 'https://evil.example' },
      false,
    ],
    ['the frame from an opaque origin', { source: framed, origin: 'null' }, false],
  ])('a message from %s counts: %p', (_label, event, counts) => {
    expect(acceptsFrameMessage(event, framed, 'https://captcha.orvane.com')).toBe(counts);
  });

  test('an opaque frame counts only as itself, and nothing counts without an expected origin', () => {
    expect(acceptsFrameMessage({ source: framed, origin: 'null' }, framed, 'null')).toBe(true);
    expect(acceptsFrameMessage({ source: framed, origin: OWN }, framed, 'null')).toBe(false);
    expect(acceptsFrameMessage({ source: framed, origin: 'null' }, framed, null)).toBe(false);
    // Both sides are undefined and would compare equal, so the check for a present frame window
    // has to come first.
    expect(acceptsFrameMessage({ source: undefined, origin: 'null' }, undefined, 'null')).toBe(
      false,
    );
  });
});
