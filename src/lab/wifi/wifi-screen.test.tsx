/*
 * Renders the whole Wi-Fi screen with the real hook behind it and checks when it scans, what it
 * keeps after a failure and which permission panel it shows. Permissions and device facts are
 * passed in as fakes. Each fake scan stays pending until the test settles it by index, which lets
 * scans overlap and finish in a chosen order. Tests flush first so that the permission read has
 * settled and the first scan has begun.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DeviceFacts, type DeviceFactsApi, type WifiNetwork } from '@/native/device-facts';

import type { PermissionAnswer, PermissionService } from './permission';
import { WifiScreen } from './wifi-screen';

// The screen uses the router just for its header options, so an empty Stack.Screen lets it render
// without a navigator.
jest.mock('expo-router', () => ({ Stack: { Screen: () => null } }));

/**
 * Nearby answers unavailable throughout, which neither grants nor blocks, so location alone
 * decides the result. Without a second argument a request repeats the answer of the check.
 */
function permissions(location: PermissionAnswer, afterRequest = location) {
  return {
    apiLevel: 33,
    check: jest.fn(async (p: string) => (p === 'location' ? location : 'unavailable')),
    request: jest.fn(async (p: string) => (p === 'location' ? afterRequest : 'unavailable')),
    openSettings: jest.fn(),
  } satisfies PermissionService;
}

type Pending = { resolve: (rows: WifiNetwork[]) => void; reject: (e: unknown) => void };

function scriptedFacts() {
  // Filled in call order: pending[0] belongs to the first scan, pending[1] to the second, whatever
  // caused them.
  const pending: Pending[] = [];
  const facts: DeviceFactsApi = {
    getWifiList: jest.fn(
      () => new Promise<WifiNetwork[]>((resolve, reject) => pending.push({ resolve, reject })),
    ),
    getInstalledApps: jest.fn(),
    getSensorList: jest.fn(),
    openWifiSettings: jest.fn(),
    openLocationSettings: jest.fn(),
  };
  return { facts, pending };
}

const net = (bssid: string, level: number, ssid = bssid): WifiNetwork => ({
  bssid,
  ssid,
  level,
  frequency: 2412,
  capabilities: '[WPA2-PSK-CCMP][ESS]',
});

/**
 * Ids come in render order, so comparing them checks the sorting as well as the content.
 */
const rowIds = () => screen.queryAllByTestId(/^wifi-row-/).map((r) => r.props.testID);
/**
 * An empty async act lets settled promises run their callbacks and React apply the state they set.
 */
const flush = () => act(async () => {});

describe('scan timing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('scans at 0, 30000 and 60000 whatever 刷新 does at 10000; the last to finish decides', async () => {
    const { facts, pending } = scriptedFacts();
    render(<WifiScreen facts={facts} permissions={permissions('granted')} />);
    await flush();
    expect(facts.getWifiList).toHaveBeenCalledTimes(1);
    // Settling the first scan also clears the scanning flag; until then the refresh button is
    // disabled and the press below would do nothing.
    await act(async () => pending[0].resolve([net('a', -70), net('b', -40)]));
    expect(rowIds()).toEqual(['wifi-row-b', 'wifi-row-a']);

    await act(async () => jest.advanceTimersByTime(10000));
    fireEvent.press(screen.getByTestId('wifi-refresh'));
    expect(facts.getWifiList).toHaveBeenCalledTimes(2);
    // 刷新 is disabled while a scan runs.
    fireEvent.press(screen.getByTestId('wifi-refresh'));
    expect(facts.getWifiList).toHaveBeenCalledTimes(2);

    // 10000 + 19999 = 29999, one millisecond short of the first interval. Had the press restarted
    // the timer, the next scan would come at 40000 instead of 30000.
    await act(async () => jest.advanceTimersByTime(19999));
    expect(facts.getWifiList).toHaveBeenCalledTimes(2);
    await act(async () => jest.advanceTimersByTime(1));
    expect(facts.getWifiList).toHaveBeenCalledTimes(3);
    await act(async () => jest.advanceTimersByTime(30000));
    expect(facts.getWifiList).toHaveBeenCalledTimes(4);

    // The scan begun at 60000 finishes first and the one begun at 30000 after it, so the older
    // scan's two rows are the ones that stay. pending[1], from the press, is never settled.
    await act(async () => pending[3].resolve([net('late', -50)]));
    await act(async () => pending[2].resolve([net('last', -60), net('x', -61)]));
    expect(rowIds()).toEqual(['wifi-row-last', 'wifi-row-x']);
    expect(screen.getByTestId('wifi-count')).toHaveTextContent('共 2 个网络');
  });

  it('a scan still running when the screen closes changes nothing and the timer stops', async () => {
    const { facts, pending } = scriptedFacts();
    const view = render(<WifiScreen facts={facts} permissions={permissions('granted')} />);
    await flush();
    view.unmount();
    await act(async () => pending[0].resolve([net('a', -50)]));
    // Long enough for two more interval scans if the timer had outlived the screen.
    await act(async () => jest.advanceTimersByTime(60000));
    expect(facts.getWifiList).toHaveBeenCalledTimes(1);
  });
});

it('a failure with a code after a success keeps the old rows, count and time under its panel', async () => {
  const { facts, pending } = scriptedFacts();
  render(<WifiScreen facts={facts} permissions={permissions('granted')} />);
  await flush();
  await act(async () => pending[0].resolve([net('a', -50), net('b', -60)]));
  const updated = screen.getByTestId('wifi-updated').props.children;
  expect(updated).toMatch(/^更新于 \d{2}:\d{2}:\d{2}$/);

  fireEvent.press(screen.getByTestId('wifi-refresh'));
  // A rejection sets the error and leaves the networks and the update time alone, which is why the
  // rows, the count and the time below are unchanged.
  await act(async () => pending[1].reject({ code: 'E_LOCATION_OFF', message: '位置服务未开启' }));
  expect(screen.getByText('位置服务未开启')).toBeOnTheScreen();
  expect(screen.getByText(/Android 13\+ 即使授予"附近设备"权限/)).toBeOnTheScreen();
  expect(rowIds()).toHaveLength(2);
  expect(screen.getByTestId('wifi-count')).toHaveTextContent('共 2 个网络');
  expect(screen.getByTestId('wifi-updated').props.children).toBe(updated);
  fireEvent.press(screen.getByText('去开启位置服务'));
  expect(facts.openLocationSettings).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByText('重试'));
  // A new scan clears the old error as it starts, so the panel is gone before pending[2] settles.
  expect(screen.queryByTestId('wifi-error')).toBeNull();
  // The code alone picks the shortcut button; the absent message falls back to the general text.
  await act(async () => pending[2].reject({ code: 'E_WIFI_DISABLED' }));
  fireEvent.press(screen.getByText('去开启 WiFi'));
  expect(facts.openWifiSettings).toHaveBeenCalledTimes(1);
});

// DeviceFacts stands here in place of the scripted fake, and its failed scan carries neither of
// the two codes that have a shortcut. The list is empty, but the error keeps the 未发现 WiFi 网络 text
// hidden.
it('without the module a granted scan fails with the fallback text and only 重试', async () => {
  render(<WifiScreen facts={DeviceFacts} permissions={permissions('granted')} />);
  expect(await screen.findByText('WiFi 扫描失败')).toBeOnTheScreen();
  expect(screen.getByText('重试')).toBeOnTheScreen();
  expect(screen.queryByText('去开启位置服务')).toBeNull();
  expect(screen.queryByText('去开启 WiFi')).toBeNull();
  expect(screen.getByTestId('wifi-count')).toHaveTextContent('暂无数据');
  expect(screen.queryByText('未发现 WiFi 网络')).toBeNull();
});

describe('permission panels', () => {
  it('denied: asks, and a granted request scans at once', async () => {
    const { facts, pending } = scriptedFacts();
    const service = permissions('denied', 'granted');
    render(<WifiScreen facts={facts} permissions={service} />);
    expect(await screen.findByText('需要开启位置权限才能获取附近的 WiFi 列表')).toBeOnTheScreen();
    // While permission is missing neither the first scan nor the interval may start.
    expect(facts.getWifiList).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('去设置'));
    expect(service.openSettings).toHaveBeenCalled();
    fireEvent.press(screen.getByText('开启位置权限'));
    await flush();
    expect(facts.getWifiList).toHaveBeenCalledTimes(1);
    // An empty result is a success: with no rows, no error and no scan running, the list shows its
    // empty text.
    await act(async () => pending[0].resolve([]));
    expect(screen.getByText('未发现 WiFi 网络')).toBeOnTheScreen();
  });

  it('blocked: only the settings button', async () => {
    const service = permissions('blocked');
    render(<WifiScreen facts={scriptedFacts().facts} permissions={service} />);
    expect(
      await screen.findByText('权限已被拒绝且勾选了不再询问\n请到系统设置中手动开启'),
    ).toBeTruthy();
    // After a block the request button must be absent, leaving the system settings as the way
    // forward.
    expect(screen.queryByText('开启位置权限')).toBeNull();
    fireEvent.press(screen.getByText('去设置开启权限'));
    expect(service.openSettings).toHaveBeenCalled();
  });
});
