/** @jest-environment jsdom */
import { act, render, screen } from '@testing-library/react-native';
import { TextDecoder, TextEncoder } from 'node:util';

import { WebFrame } from './web-frame.web';

// The document environment's URL needs them; the browser has them.
Object.assign(globalThis, { TextEncoder, TextDecoder });

const PAGE = 'https://captcha.orvane.com/view.html?clientType=iframe';

/** A real window to stand for the framed page: the browser names it as the sender. */
function framedWindow(): Window {
  const element = document.createElement('iframe');
  // An iframe has a `contentWindow` only while it is attached to a document.
  document.body.appendChild(element);
  return element.contentWindow as Window;
}

function frame(uri: string) {
  const onMessage = jest.fn();
  const framed = framedWindow();
  render(<WebFrame testID="frame" uri={uri} onMessage={onMessage} />, {
    // The test renderer creates no DOM elements, so this object becomes the value of the
    // component's iframe ref, and `framed` the window that senders are compared with.
    createNodeMock: () => ({ contentWindow: framed }),
  } as never);
  const post = (origin: string, source: Window = framed) =>
    act(() => {
      // Dispatched by hand because a real `postMessage` would not let the test choose the origin
      // and the source.
      window.dispatchEvent(
        new MessageEvent('message', { data: '{"type":"close"}', origin, source }),
      );
    });
  return { onMessage, post };
}

test.each([
  ['the framed page', 'https://captcha.orvane.com', true],
  ['the frame after it was taken to another origin', 'https://evil.example', false],
  ['the frame from an opaque origin', 'null', false],
])('a message from %s counts: %p', (_label, origin, counts) => {
  const { onMessage, post } = frame(PAGE);
  post(origin);
  expect(onMessage).toHaveBeenCalledTimes(counts ? 1 : 0);
  // A text arrives unchanged; only data that is not a string is turned into JSON.
  if (counts) expect(onMessage).toHaveBeenCalledWith('{"type":"close"}');
});

test('a message of the right origin from another window does not count', () => {
  const { onMessage, post } = frame(PAGE);
  // The second call creates another iframe, so the origin matches and only the source window
  // differs.
  post('https://captcha.orvane.com', framedWindow());
  expect(onMessage).not.toHaveBeenCalled();
});

// With both scripts and its own origin allowed, a page of the app's origin could reach into the
// app's window, so that origin is withheld. A page of another origin is kept out by the browser
// anyway and may keep its own.
test.each([
  ['a page of another origin keeps its own', PAGE, true],
  ["a page of the app's own origin is framed without it", 'http://localhost/material/a.svg', false],
])('%s', (_label, uri, sameOrigin) => {
  frame(uri);
  const sandbox = String(screen.UNSAFE_getByType('iframe' as never).props.sandbox);
  expect(sandbox.split(' ').includes('allow-same-origin')).toBe(sameOrigin);
  expect(sandbox).toContain('allow-scripts');
});
