/*
 * Drives the payment sheet through its two ways to pay, in-app WeChat and scanning a code, with
 * the order requests, the native bridge and the QR sheet mocked. A test sets the answers it needs,
 * opens the sheet through `sheet`, presses a button and lets the promises settle with `flush`. The
 * central rule is that the order status from the service confirms a payment, not WeChat's own
 * result. The rest covers locked buttons, closing and reopening, and the agreement link.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { Action } from '@/foundation/action';
import { wechatAppPay } from '@/foundation/bridges';
import { renderWithProviders } from '@/testing/render';

import { fetchOrderDetail, fetchPayInfo } from '../api';
import { PaymentDrawer, type PaymentDrawerProps } from './payment-drawer';
import { showQRDrawer } from './qr-code-view';
import type { OrderDetail, PayInfo } from '../types';

// The `require` sits inside the factory because Jest hoists mock calls above the imports, where an
// imported name would not be ready yet.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/foundation/bridges', () => ({ wechatAppPay: jest.fn() }));
// Neither mock has an answer of its own, so each test that presses a pay button has to supply one.
jest.mock('../api', () => ({ fetchPayInfo: jest.fn(), fetchOrderDetail: jest.fn() }));
jest.mock('./qr-code-view', () => ({ showQRDrawer: jest.fn() }));

const payInfo = jest.mocked(fetchPayInfo);
const detail = jest.mocked(fetchOrderDetail);
const appPay = jest.mocked(wechatAppPay);
/**
 * Named as the service sends them. The first in-app test checks their renaming for the bridge, for
 * example `timestamp` to `timeStamp`.
 */
const APP_FIELDS = {
  partner_id: 'p1',
  prepay_id: 'wx1',
  nonce_str: 'n1',
  timestamp: '1700000000',
  sign: 's1',
};

// Answers set with mockResolvedValue survive clearAllMocks, so a test should not count on a mock
// being blank. The toast is only spied on and still runs.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Action, 'toast');
});

/**
 * Returns the props actually used, so a test can check the same onClose and onSuccess mocks that
 * the sheet received.
 */
function sheet(props: Partial<PaymentDrawerProps> = {}) {
  const all: PaymentDrawerProps = {
    open: true,
    orderNo: 'OV1',
    amount: 9.9,
    productName: '100 积分',
    onClose: jest.fn(),
    onSuccess: jest.fn(),
    ...props,
  };
  const view = renderWithProviders(<PaymentDrawer {...all} />);
  return {
    ...view,
    props: all,
    // Overrides go on top of the first props, not on those of the previous rerender, so each call
    // must name everything that differs.
    rerenderWith: (p: Partial<PaymentDrawerProps>) =>
      view.rerender(<PaymentDrawer {...all} {...p} />),
  };
}

/**
 * An empty async act is enough to run the chain of already settled promises and the renders that
 * follow.
 */
const flush = () => act(async () => {});

// 0.125 stays 0.125: the sheet does not round to two decimals as `fixed2` does for commissions.
test('shows the title, the product and the amount as received', () => {
  sheet({ amount: 0.125 });
  expect(screen.getByText('支付订单')).toBeOnTheScreen();
  expect(screen.getByTestId('pay-product-name')).toHaveTextContent('100 积分');
  expect(screen.getByTestId('pay-amount')).toHaveTextContent('¥0.125');
  expect(screen.queryByTestId('pay-agreement')).not.toBeOnTheScreen();
});

describe('in-app payment', () => {
  test('sends the five fields unchanged, then one status query: 1 confirms', async () => {
    payInfo.mockResolvedValue(APP_FIELDS);
    appPay.mockResolvedValue(true);
    detail.mockResolvedValue({ order: { pay_status: 1 } });
    const { props } = sheet();
    fireEvent.press(screen.getByTestId('pay-app'));
    await flush();
    expect(payInfo).toHaveBeenCalledWith('OV1', 'wechat_app');
    expect(appPay).toHaveBeenCalledWith({
      partnerId: 'p1',
      prepayId: 'wx1',
      nonceStr: 'n1',
      timeStamp: '1700000000',
      sign: 's1',
    });
    expect(detail).toHaveBeenCalledWith('OV1');
    expect(screen.getByText('支付成功')).toBeOnTheScreen();
    // Both mocks write into one array, because separate call counts could not show that onSuccess
    // runs before onClose.
    const order: string[] = [];
    jest.mocked(props.onSuccess!).mockImplementation(() => order.push('success'));
    jest.mocked(props.onClose).mockImplementation(() => order.push('close'));
    fireEvent.press(screen.getByText('我知道了'));
    expect(order).toEqual(['success', 'close']);
  });

  // WeChat reports success in all four rows, yet none may confirm. A status of 0 or a missing
  // order goes back to the choice silently, while 2 and 4 also show the failure toast.
  test.each([
    ['0', { order: { pay_status: 0 } }, false],
    ['no order', {}, false],
    ['2', { order: { pay_status: 2 } }, true],
    ['4', { order: { pay_status: 4 } }, true],
  ])('WeChat says paid but the service says %s: no confirmation', async (_l, answer, toasts) => {
    payInfo.mockResolvedValue(APP_FIELDS);
    appPay.mockResolvedValue(true);
    detail.mockResolvedValue(answer);
    sheet();
    fireEvent.press(screen.getByTestId('pay-app'));
    await flush();
    expect(screen.queryByText('支付成功')).not.toBeOnTheScreen();
    // Enabled buttons show that the sheet is back at the choice and the user can try again.
    await waitFor(() => expect(screen.getByTestId('pay-app')).toBeEnabled());
    if (toasts) expect(Action.toast).toHaveBeenCalledWith({ content: '支付失败，请重试' });
    else expect(Action.toast).not.toHaveBeenCalled();
  });

  test('a failed confirmation query leaves the sheet on the choice', async () => {
    payInfo.mockResolvedValue(APP_FIELDS);
    appPay.mockResolvedValue(true);
    // The rejection has to be absorbed by the sheet: no confirmation appears and the buttons come
    // back.
    detail.mockRejectedValue(new Error('Network Error'));
    sheet();
    fireEvent.press(screen.getByTestId('pay-app'));
    await flush();
    expect(screen.queryByText('支付成功')).not.toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('pay-scan')).toBeEnabled());
  });

  test('WeChat not done sends no status query; a new press asks again', async () => {
    payInfo.mockResolvedValue(APP_FIELDS);
    appPay.mockResolvedValue(false);
    sheet();
    fireEvent.press(screen.getByTestId('pay-app'));
    await flush();
    expect(detail).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('pay-app'));
    await flush();
    // The second press fetches fresh payment fields; those of the first attempt are not reused.
    expect(payInfo).toHaveBeenCalledTimes(2);
  });

  test('both buttons stay disabled while the status query runs', async () => {
    payInfo.mockResolvedValue(APP_FIELDS);
    appPay.mockResolvedValue(true);
    // Assigned only when the mocked query is called, so the test waits for that call before it
    // uses `answer`.
    let answer!: (v: OrderDetail) => void;
    detail.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    sheet();
    fireEvent.press(screen.getByTestId('pay-app'));
    await waitFor(() => expect(detail).toHaveBeenCalled());
    expect(screen.getByTestId('pay-scan')).toBeDisabled();
    expect(screen.getByTestId('pay-app')).toBeDisabled();
    // A status of 0 ends the query without confirming, which releases the buttons.
    await act(async () => answer({ order: { pay_status: 0 } }));
    await waitFor(() => expect(screen.getByTestId('pay-app')).toBeEnabled());
  });
});

describe('scan-to-pay', () => {
  test('while the request runs neither button responds; then the sheet hands over to the QR sheet', async () => {
    let answer!: (v: PayInfo) => void;
    payInfo.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { props } = sheet();
    fireEvent.press(screen.getByTestId('pay-scan'));
    // A second press before the sheet has drawn its busy state is ignored too.
    fireEvent.press(screen.getByTestId('pay-app'));
    await waitFor(() => expect(screen.getByTestId('pay-scan')).toBeDisabled());
    expect(screen.getByTestId('pay-app')).toBeDisabled();
    fireEvent.press(screen.getByTestId('pay-app'));
    // Three presses so far, one on scan and two on in-app, but a single request.
    expect(payInfo).toHaveBeenCalledTimes(1);
    await act(async () => answer({ code_url: 'http://pay/OV1' }));
    expect(payInfo).toHaveBeenCalledWith('OV1', 'wechat_scan');
    // The sheet closes itself and passes `onSuccess` on, so reporting the payment is now up to the
    // QR sheet.
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(showQRDrawer).toHaveBeenCalledWith({
      codeUrl: 'http://pay/OV1',
      orderNo: 'OV1',
      onSuccess: props.onSuccess,
    });
  });

  test('a refused request keeps the sheet open on the choice', async () => {
    payInfo.mockRejectedValue(new Error('订单已支付'));
    const { props } = sheet();
    fireEvent.press(screen.getByTestId('pay-scan'));
    await flush();
    // Closing here would take away the retry, so the sheet must stay open after a refusal.
    expect(props.onClose).not.toHaveBeenCalled();
    expect(showQRDrawer).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.getByTestId('pay-scan')).toBeEnabled());
  });
});

// The payment is already confirmed on screen, but leaving by the backdrop skips onSuccess; only
// the confirm button calls it.
test('a backdrop close during the confirmation calls onClose only; the next opening starts at the choice', async () => {
  payInfo.mockResolvedValue(APP_FIELDS);
  appPay.mockResolvedValue(true);
  detail.mockResolvedValue({ order: { pay_status: 1 } });
  const { props, rerenderWith } = sheet();
  fireEvent.press(screen.getByTestId('pay-app'));
  await flush();
  fireEvent.press(screen.getByTestId('drawer-backdrop'));
  expect(props.onClose).toHaveBeenCalledTimes(1);
  expect(props.onSuccess).not.toHaveBeenCalled();
  // The same mounted component is closed and reopened for another order, so a confirmation left
  // over from OV1 would show up here.
  rerenderWith({ open: false });
  rerenderWith({ open: true, orderNo: 'OV2', amount: 99 });
  expect(screen.queryByText('支付成功')).not.toBeOnTheScreen();
  expect(screen.getByTestId('pay-amount')).toHaveTextContent('¥99');
});

describe('agreement line', () => {
  // The line needs both a title and a non-empty link, and each row takes one of them away.
  test.each([
    ['no title', { serviceAgreement: 'https://x/a.html' }],
    ['an empty link', { serviceAgreementTitle: '《协议》', serviceAgreement: '' }],
  ])('is absent with %s', (_l, props) => {
    sheet(props);
    expect(screen.queryByTestId('pay-agreement')).not.toBeOnTheScreen();
  });

  test('opens the page with the encoded link and title and leaves the sheet open', () => {
    const { props } = sheet({
      serviceAgreementTitle: '《风险检测服务协议》',
      serviceAgreement: 'https://h.example/a b.html?x=1',
    });
    expect(screen.getByTestId('pay-agreement')).toHaveTextContent(
      '支付即同意 《风险检测服务协议》',
    );
    fireEvent.press(screen.getByTestId('pay-agreement'));
    // Encoding keeps the whole address in one path segment. Unencoded, its slashes would split the
    // route and its "?x=1" would be read as the query of the /h5 page.
    expect(router.push).toHaveBeenCalledWith(
      `/h5/${encodeURIComponent('https://h.example/a b.html?x=1')}?title=${encodeURIComponent('《风险检测服务协议》')}`,
    );
    expect(props.onClose).not.toHaveBeenCalled();
  });
});
