/*
 * Covers an in-app web page from its route parameters to what is on screen: how the address is
 * decoded, which title and share button the header gets, what changes when the page was opened by
 * an incoming link, and how the share sheet copies the address. The router, clipboard and landing
 * hook are mocked; each H5Page test sets the route parameters before it renders, because the
 * component reads them through the mocked hook.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { useLocalSearchParams } from 'expo-router';

import { Action } from '@/foundation/action';

import { H5Page, resolveH5Address } from './h5-page';
import { useIncomingLanding } from './landing';
import { ShareSheet } from './share-sheet';

// Jest hoists this call above the imports, so the factory loads React and React Native itself with
// requireActual.
jest.mock('expo-router', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    useLocalSearchParams: jest.fn(),
    // Carries its target in the testID, so a test can read the destination without any navigation.
    Redirect: ({ href }: { href: string }) => createElement(View, { testID: `redirect:${href}` }),
    // The header as the screen configures it: the title and the right-hand button.
    Stack: {
      // Keeps the title in accessibilityLabel, where headerTitle reads it, and renders headerRight
      // so that queries can find the share button.
      Screen: ({ options }: { options: { title: string; headerRight?: () => unknown } }) =>
        createElement(View, { testID: 'header', accessibilityLabel: options.title }, [
          options.headerRight ? createElement(View, { key: 'r' }, options.headerRight()) : null,
        ]),
    },
  };
});
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// False by default, as for a page opened from inside the app; the incoming-link tests switch it.
jest.mock('./landing', () => ({ useIncomingLanding: jest.fn(() => false) }));

const params = useLocalSearchParams as jest.Mock;
/**
 * Has a query, so comparing the whole address also notices a lost parameter.
 */
const PAGE = 'https://cdn.orvane.com/h5/policy.html?t=1767225600000';

function headerTitle() {
  return screen.getByTestId('header').props.accessibilityLabel;
}

describe('resolveH5Address', () => {
  // An address that is already decoded must not be decoded again, or %E4%B8%AD in its query would
  // become a plain character. Malformed escapes make decodeURIComponent throw, and such text is
  // expected back unchanged.
  test.each([
    ['an address the router already decoded', PAGE, PAGE],
    ['an encoded address', encodeURIComponent(PAGE), PAGE],
    [
      'a decoded address with escapes in its query',
      'https://x.cn/s?q=%E4%B8%AD',
      'https://x.cn/s?q=%E4%B8%AD',
    ],
    ['text that cannot be decoded', '%E4%zz', '%E4%zz'],
  ])('%s', (_label, raw, expected) => {
    expect(resolveH5Address(raw)).toBe(expected);
  });
});

describe('H5Page', () => {
  test('without url shows only the notice and no web view', () => {
    // share is 'true' here, so the missing button shows that a missing url takes precedence.
    params.mockReturnValue({ title: 'x', share: 'true' });
    render(<H5Page />);
    expect(screen.getByText('未提供有效的URL参数')).toBeOnTheScreen();
    expect(screen.queryByTestId('h5-web-view')).toBeNull();
    expect(screen.queryByTestId('h5-share')).toBeNull();
  });

  test('loads the address with its query intact, and follows the page title when none is given', () => {
    params.mockReturnValue({ url: encodeURIComponent(PAGE) });
    render(<H5Page />);
    const web = screen.getByTestId('h5-web-view');
    expect(web.props.source.uri).toBe(PAGE);
    expect(headerTitle()).toBe('H5详情页');
    // No real page loads in the test, so the handler is called by hand; act applies the state
    // change before the header is read.
    act(() => web.props.onNavigationStateChange({ title: '隐私政策' }));
    expect(headerTitle()).toBe('隐私政策');
  });

  test('a given title is kept while the page navigates', () => {
    params.mockReturnValue({ url: PAGE, title: '帮助中心' });
    render(<H5Page />);
    act(() => screen.getByTestId('h5-web-view').props.onNavigationStateChange({ title: '别的页' }));
    expect(headerTitle()).toBe('帮助中心');
  });

  test.each([
    [undefined, false],
    ['', false],
    ['true', true],
  ])('share %p shows the share button: %p', (share, shown) => {
    params.mockReturnValue({ url: PAGE, share });
    render(<H5Page />);
    expect(Boolean(screen.queryByTestId('h5-share'))).toBe(shown);
  });
});

describe('opened as an incoming link', () => {
  beforeEach(() => jest.mocked(useIncomingLanding).mockReturnValue(true));
  // mockReturnValue lasts until it is replaced, so without this reset later tests would also count
  // as incoming links.
  afterEach(() => jest.mocked(useIncomingLanding).mockReturnValue(false));

  test('an outside page is not framed: the app goes to the tabs', () => {
    params.mockReturnValue({
      url: encodeURIComponent('https://example.invalid/x'),
      title: '重新登录',
    });
    render(<H5Page />);
    expect(screen.getByTestId('redirect:/(tabs)')).toBeOnTheScreen();
    expect(screen.queryByTestId('h5-web-view')).toBeNull();
    // With no header either, the title given in the link appears nowhere.
    expect(screen.queryByTestId('header')).toBeNull();
  });

  test("a page the settings name loads, without the link's title", () => {
    // The address is accepted but the link's title is not, so the header shows the same default as
    // when no title is given.
    params.mockReturnValue({ url: encodeURIComponent(PAGE), title: '重新登录' });
    render(<H5Page />);
    expect(screen.getByTestId('h5-web-view').props.source.uri).toBe(PAGE);
    expect(headerTitle()).toBe('H5详情页');
  });
});

describe('ShareSheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('copies the address, closes, and toasts "已复制链接" 260 ms later', async () => {
    const toast = jest.spyOn(Action, 'toast');
    const onClose = jest.fn();
    render(<ShareSheet url={PAGE} onClose={onClose} />);
    expect(screen.getByText('分享')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('复制链接'));
    // The copy is asynchronous; this empty act lets its promise settle, so that the sheet has
    // closed before the checks.
    await act(async () => {});
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(PAGE);
    expect(onClose).toHaveBeenCalledTimes(1);
    // 259 ms must show nothing and 1 ms more must show the toast, which pins the delay at 260 from
    // both sides.
    act(() => jest.advanceTimersByTime(259));
    expect(toast).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(toast).toHaveBeenCalledWith({ content: '已复制链接' });
  });
});
