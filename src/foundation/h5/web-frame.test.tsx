/*
 * Renders the phone's `WebFrame` and calls the handlers it passed to the web view directly, as the
 * web view would for a navigation or a message. No page is loaded; the outcome shows in the
 * returned value and in the mocked browser and callback.
 */
import { render, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { WebFrame } from './web-frame';

// The mock has to return a promise, because the frame chains `catch` on the result.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({})) }));

const PAGE = 'https://captcha.orvane.com/view.html?clientType=iframe';

function frame(onMessage = jest.fn()) {
  render(<WebFrame testID="frame" uri={PAGE} onMessage={onMessage} />);
  return { props: screen.getByTestId('frame').props, onMessage };
}

const load = (url: string, isTopFrame = true) => ({ url, isTopFrame });

test('the page moves within its own host; other web addresses open in the browser', () => {
  const { props } = frame();
  expect(props.onShouldStartLoadWithRequest(load('https://captcha.orvane.com/next'))).toBe(true);
  expect(props.onShouldStartLoadWithRequest(load('https://example.invalid/x'))).toBe(false);
  expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://example.invalid/x');
  expect(props.onShouldStartLoadWithRequest(load('intent://scan/#Intent;end'))).toBe(false);
  // Still one call, from the example.invalid address: the intent link was refused without being
  // handed to the browser.
  expect(WebBrowser.openBrowserAsync).toHaveBeenCalledTimes(1);
  // A frame inside the page is the page's own business.
  expect(props.onShouldStartLoadWithRequest(load('https://example.invalid/f', false))).toBe(true);
});

// The sender is judged by the event's `url`, reduced to its origin, so the missing query in the
// first row makes no difference while port 444 does.
test.each([
  ['the page itself', 'https://captcha.orvane.com/view.html', true],
  ['another origin the page was taken to', 'https://example.invalid/x', false],
  ['the same host on another port', 'https://captcha.orvane.com:444/x', false],
])('a message from %s counts: %p', (_label, url, counts) => {
  const { props, onMessage } = frame();
  props.onMessage({ nativeEvent: { url, data: '{"type":"close"}' } });
  expect(onMessage).toHaveBeenCalledTimes(counts ? 1 : 0);
});
