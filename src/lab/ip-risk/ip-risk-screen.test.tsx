/*
 * Drives the whole IP screen through a spied request.get, checking what is on screen and which
 * toasts were raised. Each test queues its answers in call order before the render or press that
 * consumes them. Deferred promises hold an answer back where the loading state itself has to be
 * seen.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { Action } from '@/foundation/action';
import { request } from '@/foundation/request';
import { providers, renderWithProviders } from '@/testing/render';

import type { IpRiskReport } from './ip-risk';
import { IpRiskScreen } from './ip-risk-screen';

// jest.mock calls are hoisted above the imports, so the screen already gets these replacements.
// Stack.Screen renders nothing, which means the navigation title cannot be found by the text
// queries.
jest.mock('expo-router', () => ({ router: { push: jest.fn() }, Stack: { Screen: () => null } }));
jest.mock('@/foundation/action', () => ({ Action: { toast: jest.fn() } }));

const get = jest.spyOn(request, 'get');
/**
 * The content of each toast so far, oldest first; comparing the whole array also catches a toast
 * too many.
 */
const toasts = () => (Action.toast as jest.Mock).mock.calls.map(([o]) => o.content as string);

/**
 * The list is deliberately out of risk order (1, missing, 3), so a screen that skipped sorting
 * would fail. medium_risk_count is left out to exercise the fallback to 0.
 */
const REPORT: IpRiskReport = {
  client_ip: '1.2.3.4',
  high_risk_count: 1,
  low_risk_count: 1,
  list: [
    {
      device_id: 'low',
      device_name: '一号',
      ip_risk_level: 1,
      is_physical_device: true,
      brand: 'Xiaomi',
      last_ip: '9.2.3.4',
    },
    { device_id: 'none', model_name: 'Mi 11', is_physical_device: true },
    { device_id: 'high', ip_risk_level: 3, is_rooted: true, device_type: 2, last_ip: '1.2.3.4' },
  ],
};

/**
 * A promise settled from outside. The executor runs synchronously, so resolve and reject are
 * assigned before the return; the `!` tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  // mockReset also drops answers queued with the Once methods that a test left unused;
  // clearAllMocks forgets calls but would let those leak into the next test.
  get.mockReset();
  jest.clearAllMocks();
});

it('loads on opening: spinner, then the sorted list and "分析完成"', async () => {
  const first = deferred<IpRiskReport>();
  get.mockReturnValueOnce(first.promise);
  renderWithProviders(<IpRiskScreen />);
  expect(screen.getByText('正在分析 IP 关联风险…')).toBeOnTheScreen();
  // The async act lets the query and the resulting renders and effects settle, so the synchronous
  // queries below see the loaded screen.
  await act(async () => first.resolve(REPORT));

  const rows = screen.getAllByTestId(/^ip-device-/).map((r) => r.props.testID);
  expect(rows).toEqual(['ip-device-high', 'ip-device-low', 'ip-device-none']);
  expect(toasts()).toEqual(['分析完成']);
  expect(screen.getByText('关联设备')).toBeOnTheScreen();
  expect(screen.getByTestId('ip-client')).toHaveTextContent('1.2.3.4');
  // The tile's two texts are read as one string: the count 0, then the label.
  expect(screen.getByTestId('ip-count-medium_risk_count')).toHaveTextContent('0中风险');

  const high = within(screen.getByTestId('ip-device-high'));
  expect(high.getByText('未知设备')).toBeOnTheScreen();
  expect(high.getByText('Root')).toBeOnTheScreen();
  expect(high.getByText('虚拟机')).toBeOnTheScreen();
  expect(high.getAllByTestId('ip-part-hit')).toHaveLength(4);
  const low = within(screen.getByTestId('ip-device-low'));
  expect(low.queryByText('虚拟机')).toBeNull();
  expect(low.getAllByTestId('ip-part-hit')).toHaveLength(3);
  expect(within(screen.getByTestId('ip-device-none')).getByText('无风险')).toBeOnTheScreen();
});

it('a reload keeps the list while it runs, and a failed one keeps the old report', async () => {
  get.mockResolvedValueOnce(REPORT);
  renderWithProviders(<IpRiskScreen />);
  await screen.findByTestId('ip-device-high');
  const again = deferred<IpRiskReport>();
  get.mockReturnValueOnce(again.promise);
  fireEvent.press(screen.getByTestId('ip-hero-refresh'));
  // The second answer is still pending here, so the spinner and the old rows must be visible
  // together.
  expect(await screen.findByTestId('ip-refresh-spinner')).toBeOnTheScreen();
  expect(screen.getByTestId('ip-device-high')).toBeOnTheScreen();
  await act(async () => again.reject(new Error('refused')));
  expect(screen.queryByTestId('ip-refresh-spinner')).toBeNull();
  expect(screen.getByTestId('ip-device-high')).toBeOnTheScreen();
  // Still the single toast of the first load: the rejected reload adds none.
  expect(toasts()).toEqual(['分析完成']);
});

it('without a report shows the empty panel, whose button loads again', async () => {
  get.mockRejectedValueOnce(new Error('401'));
  renderWithProviders(<IpRiskScreen />);
  expect(await screen.findByText('暂无数据')).toBeOnTheScreen();
  expect(screen.getByText('请确认已登录后重试')).toBeOnTheScreen();
  // A report with a null address and no devices still counts as a report: the hero card appears
  // with "—", and the list shows its empty message without the section heading.
  get.mockResolvedValueOnce({ client_ip: null, list: [] });
  fireEvent.press(screen.getByTestId('ip-empty-refresh'));
  expect(await screen.findByText('未发现关联风险设备')).toBeOnTheScreen();
  expect(screen.queryByText('关联设备')).toBeNull();
  expect(screen.getByTestId('ip-client')).toHaveTextContent('—');
  await waitFor(() => expect(toasts()).toEqual(['分析完成']));
});

it('an answer without a report keeps the one shown and toasts nothing; each opening loads afresh', async () => {
  get.mockResolvedValueOnce(REPORT);
  const { client, unmount } = renderWithProviders(<IpRiskScreen />);
  await screen.findByTestId('ip-device-high');
  get.mockResolvedValueOnce(null);
  fireEvent.press(screen.getByTestId('ip-hero-refresh'));
  // Wait for the second request first; checking only that the spinner is gone could pass before
  // the reload has begun.
  await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
  await waitFor(() => expect(screen.queryByTestId('ip-refresh-spinner')).toBeNull());
  expect(screen.getByTestId('ip-device-high')).toBeOnTheScreen();
  expect(toasts()).toEqual(['分析完成']);

  unmount();
  // The same client is reused below, so its cache must be empty first; a leftover report would be
  // drawn at once in place of the opening spinner.
  await waitFor(() => expect(client.getQueryCache().getAll()).toHaveLength(0));
  get.mockResolvedValueOnce({ ...REPORT, list: [] });
  render(<IpRiskScreen />, { wrapper: providers(client) });
  expect(screen.getByText('正在分析 IP 关联风险…')).toBeOnTheScreen();
  expect(await screen.findByText('未发现关联风险设备')).toBeOnTheScreen();
  expect(get).toHaveBeenCalledTimes(3);
});
