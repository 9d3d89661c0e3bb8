/*
 * Pins down how the QR sheet polls an order and how its drawer opens and closes. The order query
 * is mocked and the clock is fake, so each test chooses the answers and moves time itself;
 * AppState is replaced by a list of captured handlers that tests call to imitate a return to the
 * foreground. The first group renders the view directly, the second goes through showQRDrawer
 * inside an ActionProvider.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus, Text } from 'react-native';

import { Action, ActionProvider } from '@/foundation/action';

import { fetchOrderDetail } from '../api';
import { QRCodeView, showQRDrawer } from './qr-code-view';
import type { OrderDetail } from '../types';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../api', () => ({ fetchOrderDetail: jest.fn() }));
// Renders the encoded value as text so that tests can read it. Text is required inside the factory
// because jest hoists the mock above the imports.
jest.mock('react-native-qrcode-svg', () => {
  const { Text: T } = jest.requireActual('react-native');
  return function QRCode({ value }: { value: string }) {
    return <T testID="qr-value">{value}</T>;
  };
});

const detail = jest.mocked(fetchOrderDetail);
/**
 * Handlers currently subscribed to AppState. remove() takes its handler out again, so an empty
 * list proves that the component unsubscribed.
 */
let appStateHandlers: ((s: AppStateStatus) => void)[] = [];
let toast: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  detail.mockReset();
  appStateHandlers = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appStateHandlers.push(handler as (s: AppStateStatus) => void);
    return {
      remove: () => {
        appStateHandlers = appStateHandlers.filter((h) => h !== handler);
      },
    } as never;
  });
  // A plain spy: the real toast still runs, and calls are only recorded.
  toast = jest.spyOn(Action, 'toast');
});
// Sheets are hidden and their timers run while the clock is still fake. Running only the pending
// timers matters because a poll that keeps rearming itself would never drain.
afterEach(() => {
  act(() => {
    Action.hide();
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * status(0) answers { order: { pay_status: 0 } }, while status() gives an answer with no order at
 * all.
 */
const status = (pay_status?: number) =>
  Promise.resolve(pay_status === undefined ? {} : { order: { pay_status } });
/**
 * All ticks due within one call fire back to back, and promise callbacks run only afterwards. With
 * advance(6000) two queries are out before either answer is handled; use separate calls when an
 * answer must land before the next tick.
 */
const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};
const comeBack = async () => {
  await act(async () => {
    appStateHandlers.forEach((h) => h('active'));
  });
};

function mount(onSuccess = jest.fn(), onClose = jest.fn()) {
  render(
    <QRCodeView codeUrl="http://pay/x" orderNo="OV1" onSuccess={onSuccess} onClose={onClose} />,
  );
  return { onSuccess, onClose };
}

describe('order-status polling', () => {
  // One call at 3000 ms plus ten more over the next 30000 ms makes the 11 expected.
  test('asks first at 3000 ms, not at once, and every 3000 ms while not final', async () => {
    detail.mockImplementation(() => status(0));
    mount();
    expect(screen.getByTestId('qr-value')).toHaveTextContent('http://pay/x');
    await advance(2999);
    expect(detail).not.toHaveBeenCalled();
    await advance(1);
    expect(detail).toHaveBeenCalledTimes(1);
    expect(detail).toHaveBeenCalledWith('OV1');
    await advance(3000 * 10);
    expect(detail).toHaveBeenCalledTimes(11);
  });

  test.each([
    ['0', 0],
    ['3', 3],
    ['an answer without order', undefined],
  ])('%s goes on polling and changes nothing', async (_label, value) => {
    detail.mockImplementation(() => status(value));
    mount();
    await advance(6000);
    expect(detail).toHaveBeenCalledTimes(2);
    expect(screen.getByText('请使用微信扫码完成支付')).toBeOnTheScreen();
    expect(toast).not.toHaveBeenCalled();
  });

  // Only the first query rejects; the one at 6000 ms gets a normal unpaid answer.
  test('a failed query changes nothing and the next tick asks again', async () => {
    detail.mockRejectedValueOnce(new Error('Network Error')).mockImplementation(() => status(0));
    mount();
    await advance(6000);
    expect(detail).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('qr-value')).toBeOnTheScreen();
  });

  test('1 confirms and stops; acknowledging calls onSuccess before onClose', async () => {
    detail.mockImplementation(() => status(1));
    const calls: string[] = [];
    mount(
      jest.fn(() => calls.push('success')),
      jest.fn(() => calls.push('close')),
    );
    await advance(3000);
    expect(screen.getByText('支付成功')).toBeOnTheScreen();
    expect(screen.getByText('感谢您的支持')).toBeOnTheScreen();
    // Three more tick lengths pass without a second query, which shows that the poll ended with
    // the paid answer.
    await advance(9000);
    expect(detail).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('我知道了'));
    expect(calls).toEqual(['success', 'close']);
  });

  // A failed status ends the timer but not the foreground listener. The count stays at 1 through
  // 9000 ms, then goes to 2 on the first return, which also toasts again; a later paid answer
  // still brings the confirmation.
  test.each([2, 4])(
    '%i toasts, stops and keeps the code; each return to the foreground asks again',
    async (failed) => {
      detail.mockImplementation(() => status(failed));
      mount();
      await advance(3000);
      expect(toast).toHaveBeenCalledWith({ content: '支付失败，请重试' });
      await advance(9000);
      expect(detail).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('qr-value')).toBeOnTheScreen();

      await comeBack();
      expect(detail).toHaveBeenCalledTimes(2);
      expect(toast).toHaveBeenCalledTimes(2);

      detail.mockImplementation(() => status(1));
      await comeBack();
      expect(screen.getByText('支付成功')).toBeOnTheScreen();
    },
  );

  test('coming back to the foreground asks at once, before the first tick', async () => {
    detail.mockImplementation(() => status(0));
    mount();
    // 1000 ms is short of the first tick, so the single call counted below can only come from the
    // foreground event.
    await advance(1000);
    await comeBack();
    expect(detail).toHaveBeenCalledTimes(1);
    // Other app states ask nothing.
    await act(async () => appStateHandlers.forEach((h) => h('background')));
    expect(detail).toHaveBeenCalledTimes(1);
  });

  // The query from 3000 ms hangs while the one from 6000 ms answers 0. When the older one then
  // reports 1, it has been overtaken by a newer answer and must not confirm the payment.
  test('only the newest query counts: a late answer of an older one is dropped', async () => {
    let answerFirst!: (v: OrderDetail) => void;
    detail
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockImplementationOnce(() => status(0));
    mount();
    await advance(6000);
    expect(detail).toHaveBeenCalledTimes(2);
    await act(async () => answerFirst({ order: { pay_status: 1 } }));
    expect(screen.queryByText('支付成功')).not.toBeOnTheScreen();
    expect(screen.getByTestId('qr-value')).toBeOnTheScreen();
  });

  // Counterpart of the previous test: an older query is dropped only once a newer one has
  // answered, not merely because a newer one was sent. Otherwise a network slower than 3000 ms
  // would have each answer discarded by the following tick.
  test('answers slower than the tick still count: the first paid answer ends the poll', async () => {
    const answers: ((v: OrderDetail) => void)[] = [];
    detail.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    mount();
    await advance(6000);
    expect(answers).toHaveLength(2);
    // The older query answers while the newer one is still out.
    await act(async () => answers[0]({ order: { pay_status: 1 } }));
    expect(screen.getByText('支付成功')).toBeOnTheScreen();
    // The newer query reports unpaid after the confirmation is up, and the confirmation has to
    // stay.
    await act(async () => answers[1]({ order: { pay_status: 0 } }));
    expect(screen.getByText('支付成功')).toBeOnTheScreen();
    await advance(9000);
    expect(detail).toHaveBeenCalledTimes(2);
  });

  test('unmounting ends the timer and the listener', async () => {
    detail.mockImplementation(() => status(0));
    // Unmounts straight after the first render, before any tick is due, so a single query later on
    // would mean a leaked timer.
    render(<QRCodeView codeUrl="u" orderNo="OV1" onClose={jest.fn()} />).unmount();
    expect(appStateHandlers).toHaveLength(0);
    await advance(9000);
    expect(detail).not.toHaveBeenCalled();
  });
});

describe('showQRDrawer', () => {
  // onSuccess hangs on acknowledging the success view, so dismissing the sheet by its backdrop
  // skips it. The query sent at 3000 ms is deliberately left open and answered as paid only after
  // the sheet is gone.
  test('a backdrop close stops every query and never calls onSuccess, even once paid', async () => {
    render(
      <ActionProvider>
        <Text>screen</Text>
      </ActionProvider>,
    );
    let answer!: (v: OrderDetail) => void;
    detail.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const onSuccess = jest.fn();
    act(() => showQRDrawer({ codeUrl: 'http://pay/y', orderNo: 'OV2', onSuccess }));
    expect(screen.getByTestId('qr-value')).toHaveTextContent('http://pay/y');
    await advance(3000);
    expect(detail).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('drawer-backdrop'));
    // Gives the drawer time to leave the tree before its absence is checked.
    await advance(1000);
    expect(screen.queryByTestId('qr-value')).not.toBeOnTheScreen();
    await act(async () => answer({ order: { pay_status: 1 } }));
    // Neither a return to the foreground nor three further tick lengths may raise the count above
    // 1.
    await comeBack();
    await advance(9000);
    expect(detail).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  test('acknowledging the confirmation hides exactly its own sheet', async () => {
    render(
      <ActionProvider>
        <Text>screen</Text>
      </ActionProvider>,
    );
    detail.mockImplementation(() => status(1));
    const onSuccess = jest.fn();
    // Two drawers are open at once, so closing the QR sheet has to go by its own id for the other
    // sheet to survive.
    act(() => {
      Action.drawer({ children: <Text>other sheet</Text> });
      showQRDrawer({ codeUrl: 'u', orderNo: 'OV3', onSuccess });
    });
    await advance(3000);
    fireEvent.press(screen.getByText('我知道了'));
    await advance(1000);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('支付成功')).not.toBeOnTheScreen();
    expect(screen.getByText('other sheet')).toBeOnTheScreen();
  });
});
