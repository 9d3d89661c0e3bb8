/*
 * Drives overlays raised through Action and checks which callbacks run, in what order, and when an
 * instance leaves the store. A test mounts the provider, opens an overlay inside act, presses a
 * control, then reads the recorded calls and the store's snapshot. Time is faked, so the 180 ms
 * exit is stepped through exactly. The store and the press throttle are module state shared
 * between tests, which is why the hooks move the clock on and close what is still open. The last
 * group drives useModalAnim and BaseModal directly, without the store.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { Action } from './action';
import { ActionProvider } from './action-provider';
import { BaseModal } from './base-modal';
import { overlayStore } from './store';
import { useModalAnim } from './use-modal-anim';

// Jest hoists this call above the imports, so the factory requires what it needs itself.
jest.mock('react-native-reanimated', () => require('@/testing/timed-reanimated').timedReanimated());
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

/**
 * Kept outside the hook so that it grows from test to test. Starting each test at the same instant
 * would put its first press inside the 500 ms window of the previous test's press.
 */
let clock = Date.now();
beforeEach(() => {
  clock += 60_000; // clear of the app-wide press throttle
  jest.useFakeTimers({ now: clock });
});
afterEach(() => {
  act(() => {
    // With no id this closes every overlay still open. Both calls come before useRealTimers
    // because the pending timers are fake ones.
    Action.hide();
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Modal's requestClose event is what the Android back button triggers.
 */
const backKey = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

/**
 * The provider is mounted first and the overlay is added inside act, so the store change is
 * already drawn when this returns.
 */
function raise(fn: () => void) {
  render(<ActionProvider />);
  act(fn);
}

/**
 * All three callbacks write into one array, so a single comparison checks order as well as count.
 */
function recorder() {
  const calls: string[] = [];
  const rec = (name: string) => () => calls.push(name);
  return {
    calls,
    callbacks: { onConfirm: rec('confirm'), onCancel: rec('cancel'), onClose: rec('close') },
  };
}

describe('Confirm', () => {
  // Each row holds a name, a way out and the calls it must cause. The way out is a function
  // because the buttons can only be looked up once the dialog is drawn.
  it.each([
    ['the confirm button', () => fireEvent.press(screen.getByText('确认')), ['confirm', 'close']],
    ['the cancel button', () => fireEvent.press(screen.getByText('取消')), ['cancel', 'close']],
    [
      'a backdrop tap',
      () => fireEvent.press(screen.getByTestId('confirm-backdrop')),
      ['cancel', 'close'],
    ],
    ['the back key', backKey, ['cancel', 'close']],
  ])('%s calls %j, then the dialog closes and leaves', (_name, act_, expected) => {
    const { calls, callbacks } = recorder();
    raise(() => Action.confirm({ content: '确定要继续吗？', ...callbacks }));
    act_();
    expect(calls).toEqual(expected);
    // Closing and leaving are two steps: open turns false at once, but the instance stays listed
    // so that it can animate out, and is gone 180 ms later.
    expect(overlayStore.getSnapshot()[0].open).toBe(false);
    advance(180);
    expect(overlayStore.getSnapshot()).toEqual([]);
  });

  // The extra callback belongs to the button alone and runs before onCancel. A backdrop tap and
  // the back key also cancel, but their lists start at 'cancel'.
  it.each([
    [
      'the cancel button',
      () => fireEvent.press(screen.getByText('删除')),
      ['press', 'cancel', 'close'],
    ],
    [
      'a backdrop tap',
      () => fireEvent.press(screen.getByTestId('confirm-backdrop')),
      ['cancel', 'close'],
    ],
    ['the back key', backKey, ['cancel', 'close']],
  ])('onCancelPress runs for %s only: %j', (_name, act_, expected) => {
    const { calls, callbacks } = recorder();
    raise(() =>
      Action.confirm({
        content: '该记录生成失败',
        cancelText: '删除',
        confirmText: '知道了',
        onCancelPress: () => calls.push('press'),
        ...callbacks,
      }),
    );
    act_();
    expect(calls).toEqual(expected);
  });

  it('without a title shows only the content and the default button labels', () => {
    raise(() => Action.confirm({ content: '确定要继续吗？', onConfirm: () => {} }));
    // The pattern matches any non-empty text inside the dialog, so the result is its strings in
    // tree order. An extra line or swapped buttons would fail the comparison.
    const dialog = screen.getByTestId('confirm');
    expect(
      within(dialog)
        .getAllByText(/.+/)
        .map((t) => t.props.children),
    ).toEqual(['确定要继续吗？', '取消', '确认']);
  });

  // An empty string counts as no content, so just the title and the two labels remain, cancel
  // before confirm.
  it('shows the title alone when the content is empty', () => {
    raise(() =>
      Action.confirm({ title: '删除记录', content: '', confirmText: '删除', cancelText: '再想想' }),
    );
    const dialog = screen.getByTestId('confirm');
    expect(
      within(dialog)
        .getAllByText(/.+/)
        .map((t) => t.props.children),
    ).toEqual(['删除记录', '再想想', '删除']);
  });

  it('a double tap on confirm within 500 ms runs onConfirm once', () => {
    const onConfirm = jest.fn();
    raise(() => {
      Action.confirm({ content: 'a', onConfirm });
    });
    fireEvent.press(screen.getByText('确认'));
    // At 100 ms the dialog is still drawn, since its exit takes 180 ms, so the second press finds
    // the button and it is the repeated call that must be held back.
    advance(100);
    fireEvent.press(screen.getByText('确认'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('a press taken by the throttle just before it opened is not repeated on its buttons', () => {
    const onConfirm = jest.fn();
    render(<ActionProvider />);
    // A throttled press opens the dialog; the next tap comes 200 ms later.
    act(() => {
      // This is the same module instance the buttons use, so the outer press starts their window
      // too: 200 ms is less than 500, and the tap is dropped.
      require('./press-throttle').submitPress(() => Action.confirm({ content: 'a', onConfirm }));
    });
    advance(200);
    fireEvent.press(screen.getByText('确认'));
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('Alert', () => {
  it('a backdrop tap calls only onClose', () => {
    const { calls, callbacks } = recorder();
    // All three callbacks are passed though one is expected, so a stray confirm or cancel would
    // show up in the list.
    raise(() => Action.alert({ title: '提示', content: '内容', ...callbacks }));
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(calls).toEqual(['close']);
  });

  it('shows an element given as confirmText and calls onConfirm then onClose', () => {
    const { calls, callbacks } = recorder();
    raise(() => Action.alert({ content: '内容', confirmText: <Text>知道啦</Text>, ...callbacks }));
    // fireEvent climbs from the matched text to the nearest press handler, here that of the button
    // around the element.
    fireEvent.press(screen.getByText('知道啦'));
    expect(calls).toEqual(['confirm', 'close']);
  });
});

describe('cards', () => {
  it.each([
    ['confirm', () => Action.confirm({ content: <Text>卡片</Text>, onCancel: jest.fn() })],
    ['alert', () => Action.alert({ content: <Text>卡片</Text> })],
    ['modal', () => Action.modal({ children: <Text>卡片</Text> })],
  ])('a tap on the %s card never closes it', (_name, open) => {
    raise(() => {
      open();
    });
    // The press climbs from the text in the same way, so it would close the overlay if the card
    // let it through to a closing handler.
    fireEvent.press(screen.getByText('卡片'));
    expect(overlayStore.getSnapshot()[0].open).toBe(true);
  });

  it.each([
    [true, false],
    [false, true],
  ])(
    'a modal with maskCloseable %s: back key and backdrop leave it open = %s',
    (maskCloseable, stays) => {
      const onClose = jest.fn();
      raise(() => Action.modal({ children: <Text>卡片</Text>, maskCloseable, onClose }));
      backKey();
      fireEvent.press(screen.getByTestId('modal-backdrop'));
      expect(overlayStore.getSnapshot()[0].open).toBe(stays);
      // Two ways out are tried in a row, yet a closeable modal reports once: the second must not
      // call onClose again.
      expect(onClose).toHaveBeenCalledTimes(stays ? 0 : 1);
    },
  );
});

describe('useModalAnim', () => {
  // Draws its text for as long as the hook says mounted, which makes the hook's state visible to
  // queries.
  function Probe({ open, onAfterClose }: { open: boolean; onAfterClose: () => void }) {
    const { mounted } = useModalAnim(open, onAfterClose);
    return mounted ? <Text>shown</Text> : null;
  }

  it('unmounts 180 ms after closing and calls onAfterClose once', () => {
    const after = jest.fn();
    const view = render(<Probe open onAfterClose={after} />);
    view.rerender(<Probe open={false} onAfterClose={after} />);
    // Stepping 179 ms and then 1 ms pins the end of the exit to 180 ms, not merely somewhere
    // before it.
    advance(179);
    expect(screen.getByText('shown')).toBeOnTheScreen();
    advance(1);
    expect(screen.queryByText('shown')).toBeNull();
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('reopening during the exit keeps it drawn and the interrupted exit never reports', () => {
    const after = jest.fn();
    const view = render(<Probe open onAfterClose={after} />);
    view.rerender(<Probe open={false} onAfterClose={after} />);
    // The exit is cut off at 100 of its 180 ms. The 1000 ms after reopening run well past its
    // planned end, so a leftover callback would have fired by then.
    advance(100);
    view.rerender(<Probe open onAfterClose={after} />);
    advance(1000);
    expect(screen.getByText('shown')).toBeOnTheScreen();
    expect(after).not.toHaveBeenCalled();
    // A later full close still reports once.
    view.rerender(<Probe open={false} onAfterClose={after} />);
    advance(180);
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('starting closed draws nothing and reports nothing', () => {
    const after = jest.fn();
    render(<Probe open={false} onAfterClose={after} />);
    advance(1000);
    expect(screen.queryByText('shown')).toBeNull();
    expect(after).not.toHaveBeenCalled();
  });

  it('a directly placed BaseModal opens and closes again and again', () => {
    const view = render(
      <BaseModal open onClose={() => {}}>
        <Text>受控</Text>
      </BaseModal>,
    );
    // The parent owns open here. The second round shows that a finished exit leaves nothing behind
    // that stops the next opening or closing.
    for (let i = 0; i < 2; i++) {
      view.rerender(
        <BaseModal open={false}>
          <Text>受控</Text>
        </BaseModal>,
      );
      advance(180);
      expect(screen.queryByText('受控')).toBeNull();
      view.rerender(
        <BaseModal open>
          <Text>受控</Text>
        </BaseModal>,
      );
      expect(screen.getByText('受控')).toBeOnTheScreen();
    }
  });
});
