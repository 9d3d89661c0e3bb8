/*
 * Checks the native pager, the web pager and the strip's pure geometry functions. Nothing is laid
 * out in the test renderer, so sizes reach the components through hand-fired `layout` events, and
 * whatever depends on a size stays off until then. Scrolling is observed through a spy on
 * ScrollView's prototype, which catches the strip and the web pager alike.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView, Text } from 'react-native';

import { indicatorX, stripOffsetFor } from './tab-strip';
import { Tabs, type TabsHandle } from './tabs';
import { Tabs as WebTabs } from './tabs.web';

const TABS = [
  { key: 'mine', label: '我的' },
  { key: 'public', label: '公共' },
  { key: 'team', label: '团队' },
];

/**
 * Both builds share this helper; the web tests pass their own pager. The returned ref gives access
 * to `setPage`.
 */
function renderTabs(initialIndex?: number, Pager: typeof Tabs = Tabs) {
  const ref = createRef<TabsHandle>();
  render(
    <Pager
      ref={ref}
      tabs={TABS}
      initialIndex={initialIndex}
      renderScene={(tab) => <Text>{`page ${tab.key}`}</Text>}
    />,
  );
  return ref;
}

/**
 * One boolean per tab, in strip order. The strip sets `aria-selected`, which Pressable turns into
 * `accessibilityState.selected`; a missing state counts as false.
 */
const selected = () =>
  screen.getAllByRole('tab').map((tab) => Boolean(tab.props.accessibilityState?.selected));

describe('Tabs', () => {
  it('builds every page at once and starts at initialIndex', () => {
    renderTabs(1);
    for (const tab of TABS) expect(screen.getByText(`page ${tab.key}`)).toBeOnTheScreen();
    expect(selected()).toEqual([false, true, false]);
  });

  it('a tab press before any label is measured still switches the page, with no indicator', () => {
    renderTabs();
    // No `layout` event has fired yet, so the strip has no sizes to place an indicator by.
    expect(screen.queryByTestId('tabs-indicator')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-team'));
    expect(selected()).toEqual([false, false, true]);
  });

  it('setPage through the handle switches the active tab', () => {
    const ref = renderTabs();
    // The handle sets state outside any fired event, so it needs `act` for the render to finish
    // before the check.
    act(() => ref.current?.setPage(1));
    expect(selected()).toEqual([false, true, false]);
  });

  it('a swipe that settles on a page makes its tab the active one', () => {
    renderTabs();
    // Stands in for the native pager's own event; `position` is the index of the page it came to
    // rest on.
    fireEvent(screen.getByTestId('pager'), 'pageSelected', { nativeEvent: { position: 2 } });
    expect(selected()).toEqual([false, false, true]);
  });

  // Places the labels edge to edge at x 0, 80 and 160, each 80 wide.
  const measureLabels = () =>
    TABS.forEach((tab, i) =>
      fireEvent(screen.getByTestId(`tab-${tab.key}`), 'layout', {
        nativeEvent: { layout: { x: i * 80, y: 0, width: 80, height: 40 } },
      }),
    );

  it('draws the indicator once every label is measured', () => {
    renderTabs();
    measureLabels();
    expect(screen.getByTestId('tabs-indicator')).toBeOnTheScreen();
  });

  it('going to a measured tab scrolls the strip to one tab-width before it', () => {
    const stripScroll = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const ref = renderTabs();
    measureLabels();
    fireEvent.press(screen.getByTestId('tab-team'));
    // The third tab starts at 160, and 160 - 80 = 80. The first would give 0 - 80 = -80, which is
    // held at 0 below.
    expect(stripScroll).toHaveBeenLastCalledWith({ x: 80, animated: true });
    act(() => ref.current?.setPage(0));
    expect(stripScroll).toHaveBeenLastCalledWith({ x: 0, animated: true });
    stripScroll.mockRestore();
  });
});

describe('Tabs on the web build', () => {
  const WIDTH = 375;
  const layOut = () =>
    fireEvent(screen.getByTestId('tabs-pager'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 600 } },
    });
  const scrollTo = (x: number) =>
    fireEvent.scroll(screen.getByTestId('tabs-pager'), {
      nativeEvent: { contentOffset: { x, y: 0 } },
    });

  // Runs even when a test fails midway, so fake timers cannot leak into the next one.
  afterEach(() => jest.useRealTimers());

  it('every page is as wide as the pager and fills its height', () => {
    renderTabs(0, WebTabs);
    layOut();
    for (const tab of TABS) {
      expect(screen.getByTestId(`tabs-page-${tab.key}`)).toHaveStyle({ width: WIDTH, flex: 1 });
    }
  });

  it('opens on initialIndex once the pager width is known', () => {
    const scrolls = jest.spyOn(ScrollView.prototype, 'scrollTo');
    renderTabs(2, WebTabs);
    layOut();
    // Page 2 starts at 2 * 375 = 750, and the jump is not animated because it is the opening
    // position.
    expect(scrolls).toHaveBeenLastCalledWith({ x: 2 * WIDTH, animated: false });
    expect(selected()).toEqual([false, false, true]);
    scrolls.mockRestore();
  });

  it('a swipe settles on the nearest page once the scrolling pauses', () => {
    jest.useFakeTimers();
    renderTabs(0, WebTabs);
    layOut();
    // The offsets amount to pages 1.2 and 1.9; the last one counts, and its nearest page is 2.
    scrollTo(WIDTH * 1.2);
    scrollTo(WIDTH * 1.9);
    // At 100 ms the swipe must still be pending and at 150 ms it must have settled, so the pause
    // the pager waits for has to end between the two.
    act(() => jest.advanceTimersByTime(100));
    expect(selected()).toEqual([true, false, false]);
    act(() => jest.advanceTimersByTime(50));
    expect(selected()).toEqual([false, false, true]);
  });

  it('a tab press and setPage switch the active tab and scroll the pager to its page', () => {
    // The spy also sees the strip, which scrolls after the pager in goTo. The labels are left
    // unmeasured here, so the strip makes no call and the last one belongs to the pager.
    const scrolls = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const ref = renderTabs(0, WebTabs);
    layOut();
    fireEvent.press(screen.getByTestId('tab-public'));
    expect(selected()).toEqual([false, true, false]);
    expect(scrolls).toHaveBeenLastCalledWith({ x: WIDTH, animated: true });
    act(() => ref.current?.setPage(2));
    expect(selected()).toEqual([false, false, true]);
    expect(scrolls).toHaveBeenLastCalledWith({ x: 2 * WIDTH, animated: true });
    scrolls.mockRestore();
  });
});

describe('indicator position', () => {
  // With a 32-wide indicator these tabs give targets of 16, 96 and 168.
  const layouts = [
    { x: 0, width: 64 },
    { x: 64, width: 96 },
    { x: 160, width: 48 },
  ];

  // Halfway between the first two targets is (16 + 96) / 2 = 56. Positions -1 and 7 clamp to the
  // first and last tab, and a strip scroll of 40 moves 96 to 56.
  it.each([
    [0, 0, 16],
    [1, 0, 96],
    [0.5, 0, 56],
    [-1, 0, 16],
    [7, 0, 168],
    [1, 40, 56],
  ])('at position %p with strip scroll %p it sits at %p', (position, scrollX, x) => {
    expect(indicatorX(layouts, position, scrollX)).toBe(x);
  });

  it('with a single tab stays centred under it', () => {
    // There is no neighbour to move towards, so position 0.6 still gives (100 - 32) / 2 = 34.
    expect(indicatorX([{ x: 0, width: 100 }], 0.6, 0)).toBe(34);
  });

  it('scrolls the strip to one tab-width before the tab, never below 0', () => {
    expect(stripOffsetFor({ x: 300, width: 80 })).toBe(220);
    expect(stripOffsetFor({ x: 40, width: 80 })).toBe(0);
    expect(stripOffsetFor(undefined)).toBeUndefined();
  });
});
