/*
 * Exercises the overlay kit end to end: `Action` calls change the shared store, the mounted
 * provider draws the result, and a fake clock moves timers and exit animations forward. Closing is
 * checked in two stages, first `open` turning false, then the instance leaving the store once its
 * exit has run. The store outlasts each render, so setup and teardown matter to the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Action } from './action';
import { ActionProvider } from './action-provider';
import { overlayStore } from './store';

// Jest lifts these mocks above the imports, so the factories load what they need with `require`
// instead of using imported names.
jest.mock('react-native-reanimated', () => require('@/testing/timed-reanimated').timedReanimated());
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

/**
 * Kept outside the hooks so that it grows from test to test: the first starts at base + 60,000 ms,
 * the second at base + 120,000 ms.
 */
let clock = Date.now();
beforeEach(() => {
  clock += 60_000; // clear of the app-wide press throttle
  // Fake timers go in before the render, so that every timer the overlays start is on the fake
  // clock.
  jest.useFakeTimers({ now: clock });
  render(
    <ActionProvider>
      <Text>screen</Text>
    </ActionProvider>,
  );
});
// Closes what a test left open while the timers are still fake; the pending ones could no longer
// be run after the switch to real timers.
afterEach(() => {
  act(() => {
    Action.hide();
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

const ids = () => overlayStore.getSnapshot().map((i) => i.id);
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * `act` does not hand back the callback's value, so it is carried out through `result`. When this
 * returns, the provider has already drawn the change.
 */
const raise = <T,>(fn: () => T) => {
  let result!: T;
  act(() => {
    result = fn();
  });
  return result;
};

describe('toasts', () => {
  it('closes after 2000 ms, then leaves the store after its 180 ms exit', () => {
    const id = raise(() => Action.toast({ content: '操作成功' }));
    expect(screen.getByText('操作成功')).toBeOnTheScreen();
    // Stopping at 1999 ms and then adding 1 pins the close to exactly 2000 ms; the exit then ends
    // at 2180.
    advance(1999);
    expect(overlayStore.getSnapshot()[0].open).toBe(true);
    advance(1);
    expect(overlayStore.getSnapshot()[0]).toMatchObject({ id, open: false });
    expect(screen.getByText('操作成功')).toBeOnTheScreen(); // fading out
    advance(180);
    expect(ids()).toEqual([]);
    expect(screen.queryByText('操作成功')).toBeNull();
  });

  // None of these values may start a timer. Passed on to `setTimeout`, Infinity or NaN would fire
  // almost at once instead of never.
  it.each([
    ['0', 0],
    ['a negative number', -5],
    ['Infinity', Infinity],
    ['NaN', NaN],
  ])('with a duration of %s stays until hidden', (_name, duration) => {
    const id = raise(() => Action.toast({ content: '常驻', duration }));
    advance(60_000);
    expect(screen.getByText('常驻')).toBeOnTheScreen();
    raise(() => Action.hide(id));
    advance(180);
    expect(ids()).toEqual([]);
  });

  // Raised at 0, 200, 400, 600 and 800 ms, the toasts are due at 2000 to 2800. The modal makes the
  // provider render again with new `onClose` functions; a timer that restarted on that would slip
  // to about 3000.
  it('five toasts 200 ms apart close one after another, untouched by other overlays', () => {
    const onClose = jest.fn();
    for (let n = 1; n <= 5; n++) {
      raise(() => Action.toast({ content: `第 ${n} 条`, onClose: () => onClose(n) }));
      advance(200);
    }
    // t = 1000: open and close a modal in between
    const modal = raise(() => Action.modal({ children: '中间' }));
    raise(() => Action.hide(modal));
    expect(screen.getAllByTestId('toast')).toHaveLength(5);
    advance(1000); // t = 2000: the first closes (raised at 0)
    expect(onClose.mock.calls).toEqual([[1]]);
    advance(800); // t = 2800: all five closed
    expect(onClose.mock.calls).toEqual([[1], [2], [3], [4], [5]]);
    // The last toast closes at 2800 and is gone at 2980, inside this step to 3000.
    advance(200);
    expect(ids()).toEqual([]);
  });

  // `Action.hide` goes straight to the store and so bypasses the wrapped `onClose` that the timer
  // would call.
  it('hidden before its timer, a toast never calls onClose', () => {
    const onClose = jest.fn();
    const id = raise(() => Action.toast({ content: 'x', onClose }));
    advance(500);
    raise(() => Action.hide(id));
    advance(5000);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('with loading shows a spinner and still closes after its duration', () => {
    raise(() => Action.toast({ content: '正在处理...', loading: true, duration: 2500 }));
    expect(screen.getByTestId('toast-spinner')).toBeOnTheScreen();
    advance(2500);
    expect(overlayStore.getSnapshot()[0].open).toBe(false);
    advance(180);
    expect(ids()).toEqual([]);
  });
});

describe('loading', () => {
  it('Action.loading() shows a bare spinner until hidden', () => {
    const id = raise(() => Action.loading());
    advance(30_000);
    expect(screen.getByTestId('loading-spinner')).toBeOnTheScreen();
    expect(screen.getByTestId('loading-veil')).toBeOnTheScreen();
    raise(() => Action.hide(id));
    advance(180);
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('without the spinner shows only its text', () => {
    raise(() => Action.loading({ content: '全屏遮罩', loading: false }));
    expect(screen.getByText('全屏遮罩')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
  });
});

describe('hide', () => {
  // The exit runs from the first call: 100 + 80 = 180 ms. Had the second call restarted it, the
  // alert would stay until 280.
  it('twice on one id closes it once; it leaves 180 ms after the first call', () => {
    const id = raise(() => Action.alert({ content: 'a' }));
    raise(() => Action.hide(id));
    advance(100);
    raise(() => Action.hide(id));
    advance(80);
    expect(ids()).toEqual([]);
  });

  it('with no id closes a toast, a loading box and a drawer, each after its own exit', () => {
    raise(() => {
      Action.toast({ content: 't', duration: 0 });
      Action.loading();
      Action.drawer({ children: 'd' });
    });
    raise(() => Action.hide());
    expect(overlayStore.getSnapshot().every((i) => !i.open)).toBe(true);
    // Toast and loading box need 180 ms, the drawer 220, so the drawer alone remains here and goes
    // 40 ms later.
    advance(180);
    expect(overlayStore.getSnapshot().map((i) => i.type)).toEqual(['drawer']);
    advance(40);
    expect(ids()).toEqual([]);
  });

  it('on a drawer calls none of its callbacks', () => {
    const onCancel = jest.fn();
    const onClose = jest.fn();
    const id = raise(() => Action.drawer({ children: 'd', onCancel, onClose }));
    raise(() => Action.hide(id));
    advance(220);
    expect(onCancel).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('before the host draws, the instance is never drawn and does not linger', () => {
    // With no host mounted, both calls touch only the store, so no `act` is needed. The later
    // render meets an instance that is already closed and removes it from an effect.
    screen.unmount();
    const id = Action.toast({ content: '没画过' });
    Action.hide(id);
    render(<ActionProvider />);
    expect(screen.queryByText('没画过')).toBeNull();
    expect(ids()).toEqual([]);
  });
});

describe('drawers', () => {
  it('a backdrop tap calls onCancel, then onClose, then closes', () => {
    // Each entry records `open` at the moment of the call, which proves that both callbacks run
    // before the store closes the drawer.
    const calls: string[] = [];
    raise(() =>
      Action.drawer({
        children: <Text>抽屉</Text>,
        onCancel: () => calls.push(`cancel:${overlayStore.getSnapshot()[0].open}`),
        onClose: () => calls.push(`close:${overlayStore.getSnapshot()[0].open}`),
      }),
    );
    fireEvent.press(screen.getByTestId('drawer-backdrop'));
    expect(calls).toEqual(['cancel:true', 'close:true']);
    expect(overlayStore.getSnapshot()[0].open).toBe(false);
    advance(219);
    expect(ids()).toHaveLength(1);
    advance(1);
    expect(ids()).toEqual([]);
  });

  it.each(['backdrop', 'back key'])('with disableClose, the %s does nothing', (how) => {
    const onCancel = jest.fn();
    raise(() => Action.drawer({ children: <Text>锁定</Text>, disableClose: true, onCancel }));
    // React Native's Modal reports the Android back key through `onRequestClose`, so firing that
    // event stands for the key press.
    if (how === 'backdrop') fireEvent.press(screen.getByTestId('drawer-backdrop'));
    else fireEvent(screen.UNSAFE_getByType(require('react-native').Modal), 'requestClose');
    expect(onCancel).not.toHaveBeenCalled();
    expect(overlayStore.getSnapshot()[0].open).toBe(true);
  });

  it('shows text children as text and keeps 16 points below without a bottom inset', () => {
    raise(() => Action.drawer({ children: '纯文本', maxHeight: 300 }));
    expect(screen.getByText('纯文本')).toBeOnTheScreen();
    expect(screen.getByTestId('drawer-sheet')).toHaveStyle({ maxHeight: 300, paddingBottom: 16 });
  });
});
