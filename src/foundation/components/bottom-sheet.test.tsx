/*
 * Checks how bottom sheets stack and close, with a fake clock in place of real time. The native
 * modal is replaced by a plain view that is numbered when it mounts, so a test can tell which of
 * two windows opened later. `windowOf` reads that number for an element, and `windowHolding` also
 * gives the node on which the back key is fired. In the stacking tests sheets open through
 * presses, while in the closing tests one sheet starts out open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Action, ActionProvider } from '@/foundation/action';

import { BottomSheet } from './bottom-sheet';

jest.mock('react-native-reanimated', () => require('@/testing/timed-reanimated').timedReanimated());
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Every native window (a screen's modal or an overlay-kit window) numbered in the order in
// which it opened: a window opened later lies above every earlier one.
jest.mock('react-native/Libraries/Modal/Modal', () => {
  const { useState: useOrder } = require('react');
  const View = require('react-native/Libraries/Components/View/View').default;
  // Runs on through the whole file without a reset, so tests compare numbers and don't expect
  // fixed ones.
  let opened = 0;
  function Modal({ children, onRequestClose }: { children: unknown; onRequestClose?: () => void }) {
    // The initialiser runs once per mount: a re-render keeps the number, and a window that closes
    // and opens again gets a higher one.
    const [order] = useOrder(() => ++opened);
    // `onRequestClose` hangs on the escape handler, so firing `accessibilityEscape` stands for the
    // back key.
    return (
      <View testID={`window-${order}`} onAccessibilityEscape={onRequestClose}>
        {children}
      </View>
    );
  }
  return { __esModule: true, default: Modal };
});

/** The window that holds the element with this test id. */
function windowHolding(testID: string) {
  let node = screen.getByTestId(testID).parent;
  while (node && !/^window-\d+$/.test(String(node.props.testID))) node = node.parent;
  if (!node) throw new Error(`${testID} is in no window`);
  return node;
}
/**
 * Compared as numbers, since as strings "10" would sort before "9".
 */
const windowOf = (testID: string) =>
  Number(String(windowHolding(testID).props.testID).slice('window-'.length));

beforeEach(() => {
  jest.useFakeTimers({ now: Date.now() + 3_600_000 });
});
afterEach(() => {
  // What an `Action` call left open is hidden and pending timers run while the clock is still
  // fake, so that they aren't carried into the next test.
  act(() => {
    Action.hide();
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

/** Two sheets of one screen; the upper one is placed first, as a screen may do. */
function TwoSheets() {
  // If the place in the tree decided, the upper sheet would lie beneath, so the stacking test
  // passes only if the order of opening counts.
  const [lower, setLower] = useState(false);
  const [upper, setUpper] = useState(false);
  return (
    <>
      <BottomSheet open={upper} onClose={() => setUpper(false)} label="upper" testID="upper">
        <Text>upper sheet</Text>
      </BottomSheet>
      <BottomSheet open={lower} onClose={() => setLower(false)} label="lower" testID="lower">
        <Pressable testID="open-upper" onPress={() => setUpper(true)} />
        <Pressable
          testID="ask"
          onPress={() => Action.confirm({ title: '删除分组', content: '确定吗？' })}
        />
      </BottomSheet>
      <Pressable testID="open-lower" onPress={() => setLower(true)} />
    </>
  );
}

describe('stacking', () => {
  beforeEach(() => {
    render(
      <ActionProvider>
        <TwoSheets />
      </ActionProvider>,
    );
    fireEvent.press(screen.getByTestId('open-lower'));
  });

  test('a sheet opened from a sheet lies above it, wherever the screen places it', () => {
    fireEvent.press(screen.getByTestId('open-upper'));
    expect(windowOf('upper')).toBeGreaterThan(windowOf('lower'));

    // Closed and opened again: a new window, again above the sheet beneath.
    fireEvent.press(screen.getByTestId('upper-backdrop'));
    act(() => jest.advanceTimersByTime(220));
    // The old window must be gone first; had it stayed mounted, it would keep its number and the
    // comparison would prove nothing about reopening.
    expect(screen.queryByTestId('upper')).toBeNull();
    fireEvent.press(screen.getByTestId('open-upper'));
    expect(windowOf('upper')).toBeGreaterThan(windowOf('lower'));
  });

  test('a confirm raised from a sheet lies above it', () => {
    fireEvent.press(screen.getByTestId('ask'));
    expect(windowOf('confirm-backdrop')).toBeGreaterThan(windowOf('lower'));
    expect(screen.getByText('确定吗？')).toBeOnTheScreen();
  });
});

describe('closing', () => {
  // `onClose` doesn't touch `open`, so asking to close and closing by the owner can be seen apart.
  function Sheet({ onClose, onAfterClose }: { onClose?: () => void; onAfterClose?: () => void }) {
    const [open, setOpen] = useState(true);
    return (
      <>
        <BottomSheet
          open={open}
          onClose={onClose}
          onAfterClose={onAfterClose}
          label="sheet"
          testID="sheet"
        >
          <Text>body</Text>
        </BottomSheet>
        <Pressable testID="owner-close" onPress={() => setOpen(false)} />
      </>
    );
  }

  test.each([
    ['a backdrop tap', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
    ['the back key', () => fireEvent(windowHolding('sheet'), 'accessibilityEscape')],
  ])('%s asks to close; the owner closing slides it away, then it is gone', (_, ask) => {
    const onClose = jest.fn();
    const onAfterClose = jest.fn();
    render(<Sheet onClose={onClose} onAfterClose={onAfterClose} />);
    act(() => jest.advanceTimersByTime(260));
    ask();
    expect(onClose).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('owner-close'));
    // Still drawn while it slides down; taps on its backdrop no longer ask again.
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByText('body')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // 200 + 20 = 220 ms after the owner closed it the slide is over, and the content is gone.
    act(() => jest.advanceTimersByTime(20));
    expect(screen.queryByText('body')).toBeNull();
    expect(onAfterClose).toHaveBeenCalledTimes(1);
  });

  test('without onClose only its owner closes it', () => {
    render(<Sheet />);
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    fireEvent(windowHolding('sheet'), 'accessibilityEscape');
    // A second is far more than the 220 ms of an exit, so a sheet that had begun to close would be
    // gone by now.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('body')).toBeOnTheScreen();
  });
});
