/*
 * Drives the whole device screen through presses and typed text, with `request.get` and
 * `request.post` replaced, and checks both the drawn rows and how many requests each path
 * received. Most tests hand `serve` a table of answers by path, which is read anew at each
 * request, so a test can change the service's data midway. The tests about races keep the
 * promises' resolvers instead and settle them in a chosen order. Call counts start from zero in
 * each test because the spies are reset first, so an answer table or implementation has to be
 * installed before the screen is rendered.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { request } from '@/foundation/request';
import {
  CurTeamAtom,
  getAtomValue,
  LoginInfoAtom,
  refreshSession,
  selectTeam,
  setAtomValue,
} from '@/foundation/session';
import type { LoginInfo, Team } from '@/foundation/session';
import { storage } from '@/foundation/storage';
import { renderWithProviders } from '@/testing/render';

import type { Device } from './device';
import { DeviceScreen } from './device-screen';

/**
 * Jest moves `jest.mock` calls above the other statements and lets their factories refer to
 * outside variables only when the name starts with `mock`. The factory also reads it inside
 * functions, so it is looked up after it has been assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  router: { push: (p: string) => mockPush(p), replace: jest.fn() },
  useRouter: () => ({ push: mockPush }),
  useIsFocused: () => true,
}));
jest.mock('@/foundation/action', () => ({ Action: { toast: jest.fn(), confirm: jest.fn() } }));

// Counts each row's own renders behind its real memo boundary.
const mockRowRenders = jest.fn();
type MockRowProps = { device: Device };
type MockRow = (rowProps: MockRowProps) => unknown;
// Takes the inner component and the compare function out of the real memo and wraps them in a new
// memo with the same compare. A count therefore rises just when the real boundary would have let
// the row render. This relies on `DeviceItem` being a memo component; without one, `type` would
// not hold the row function.
jest.mock('./components/device-item', () => {
  const { memo } = require('react');
  const { DeviceItem } = jest.requireActual('./components/device-item');
  const Row = DeviceItem.type as MockRow;
  return {
    DeviceItem: memo(function CountedRow(props: MockRowProps) {
      mockRowRenders(props.device.id);
      // Called as a plain function, so the row's hooks run as part of `CountedRow` and no extra
      // component layer is added.
      return Row(props);
    }, DeviceItem.compare),
  };
});

const TEAM_A: Team = { id: 101, name: 'A', compute: 0 };
const TEAM_B: Team = { id: 102, name: 'B', compute: 0 };
const USER: LoginInfo = {
  id: 1,
  nickname: 'u',
  avatar: '',
  phone: '13800138000',
  has_password: true,
  hash_id: 'x',
  teams: [TEAM_A, TEAM_B],
};

/**
 * The scores sit on the edges of the risk levels: 0 is none, 39 is still low, 40 is already medium
 * and 70 is high. Only record 1 carries the stored id 'me', so `DEVICES.slice(1)` stands for a
 * team in which this phone is missing.
 */
const DEVICES: Device[] = [
  { id: 1, device_id: 'me', device_name: 'pixel 7', brand: 'google', risk: 0 },
  { id: 2, device_id: '', device_name: '', model_name: 'Mi 11', risk: 39 },
  { id: 3, device_id: '', device_name: '平板', risk: 40 },
  { id: 4, device_id: 'x', device_name: '备用机', risk: 70, is_rooted: true },
];

/**
 * Each answer is a function rather than a value, so it can read a variable that the test
 * reassigns, or the request's params.
 */
type Answers = Record<string, (params?: Record<string, unknown>) => unknown>;
const get = jest.spyOn(request, 'get');
const post = jest.spyOn(request, 'post');

function serve(answers: Answers) {
  get.mockImplementation(async (path, options) => {
    const answer = answers[path];
    // The function is async, so a path with no answer becomes a rejected request instead of an
    // exception thrown into the component that asked.
    if (!answer) throw new Error(`unexpected ${path}`);
    return answer(options?.params as Record<string, unknown>) as never;
  });
}

/**
 * The totals follow the given list: `defaults([])` describes a team with no devices, while
 * `defaults(DEVICES)` reports 4.
 */
const defaults = (list: Device[]): Answers => ({
  '/api/device/list': () => ({ list }),
  '/api/device/group/list': () => ({ list: [], total_count: list.length, no_group_count: 0 }),
  '/api/device/statistics': () => ({ total: list.length, risk_count: 3, normal_count: 1 }),
});

/**
 * Counts the requests for one path since the last `mockReset`. Tests use it to tell an edit of the
 * loaded list (count stays 1) from a real reload (count becomes 2).
 */
const calls = (path: string) => get.mock.calls.filter(([p]) => p === path).length;

function renderTab() {
  return renderWithProviders(<DeviceScreen />);
}

beforeEach(() => {
  get.mockReset();
  post.mockReset();
  mockPush.mockReset();
  storage.set('device_id', 'me');
  act(() => {
    setAtomValue(LoginInfoAtom, USER);
    setAtomValue(CurTeamAtom, TEAM_A);
  });
});

const rowNames = () => screen.queryAllByTestId('device-row-name').map((n) => n.props.children);

test('signed out: the frame shows, nothing is requested, and the controls open /login', async () => {
  act(() => setAtomValue(LoginInfoAtom, null));
  renderTab();
  expect(screen.getByText('设备列表')).toBeOnTheScreen();
  expect(screen.getByText('暂无设备数据')).toBeOnTheScreen();
  expect(screen.getByText('请先上报设备信息')).toBeOnTheScreen();
  // The three figures show a dash, not 0, while there is no answer to take them from.
  expect(screen.getAllByText('—')).toHaveLength(3);
  for (const id of ['risk-analysis-fab', 'device-reload-button', 'stats-report']) {
    fireEvent.press(screen.getByTestId(id));
  }
  // Each of the three presses must add exactly one '/login', so a control that does nothing or
  // navigates twice fails here.
  expect(mockPush.mock.calls).toEqual([['/login'], ['/login'], ['/login']]);
  expect(get).not.toHaveBeenCalled();
});

test('lists every record, marks this phone and labels the risk levels', async () => {
  serve(defaults(DEVICES));
  renderTab();
  // Two records share the empty device_id; both stay.
  await waitFor(() => expect(rowNames()).toEqual(['pixel 7', 'Mi 11', '平板', '备用机']));
  const mine = within(screen.getByTestId('device-row-1'));
  expect(mine.getByText('本机')).toBeOnTheScreen();
  expect(mine.getByText('无风险')).toBeOnTheScreen();
  expect(within(screen.getByTestId('device-row-2')).queryByText('本机')).toBeNull();
  expect(within(screen.getByTestId('device-row-2')).getByText('低风险')).toBeOnTheScreen();
  expect(within(screen.getByTestId('device-row-3')).getByText('中风险')).toBeOnTheScreen();
  expect(within(screen.getByTestId('device-row-4')).getByText('高风险')).toBeOnTheScreen();
  expect(within(screen.getByTestId('device-row-4')).getByText('Root')).toBeOnTheScreen();
  expect(screen.queryByText('设备未上报')).toBeNull();
  expect(screen.getByText('风险分析')).toBeOnTheScreen();
});

test('search filters the loaded list on the phone', async () => {
  serve(defaults(DEVICES));
  renderTab();
  await waitFor(() => expect(rowNames()).toHaveLength(4));
  fireEvent.press(screen.getByTestId('device-search-button'));
  fireEvent.changeText(screen.getByPlaceholderText('搜索设备名称…'), 'PIXEL');
  expect(rowNames()).toEqual(['pixel 7']);
  // An empty device_name is the key, so its model name is not searched.
  fireEvent.changeText(screen.getByPlaceholderText('搜索设备名称…'), 'mi');
  expect(screen.getByText('未找到「mi」')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('device-search-cancel'));
  expect(rowNames()).toHaveLength(4);
  // Still one request after two queries and a cancel, which proves that typing never reaches the
  // service.
  expect(calls('/api/device/list')).toBe(1);
});

test('a missing phone opens the prompt; its report reloads the list and the figures', async () => {
  let list = DEVICES.slice(1);
  serve({
    ...defaults([]),
    '/api/device/list': () => ({ list }),
    '/api/device/statistics': () => ({ total: list.length, risk_count: 3, normal_count: 1 }),
  });
  // The report changes the data as the service would: both answers read `list` when called, so the
  // reload finds four records where the first load found three.
  post.mockImplementation(async () => {
    list = DEVICES;
    return null;
  });
  renderTab();
  await waitFor(() => expect(screen.getByText('设备未上报')).toBeOnTheScreen());
  // Pins the count before the press, so that the 2 at the end can only come from the report.
  expect(calls('/api/device/statistics')).toBe(1);
  fireEvent.press(screen.getByTestId('report-prompt-submit'));
  await waitFor(() => expect(rowNames()).toContain('pixel 7'));
  expect(post).toHaveBeenCalledWith('/api/device/report', expect.any(Object));
  expect(screen.queryByText('设备未上报')).toBeNull();
  expect(calls('/api/device/list')).toBe(2);
  await waitFor(() => expect(screen.getByTestId('stats-total')).toHaveTextContent('4'));
  expect(calls('/api/device/statistics')).toBe(2);
});

test('a failed prompt report still closes it, and the prompt comes back while the phone is missing', async () => {
  serve(defaults(DEVICES.slice(1)));
  post.mockRejectedValue(new Error('网络异常'));
  renderTab();
  await waitFor(() => expect(screen.getByText('设备未上报')).toBeOnTheScreen());
  fireEvent.press(screen.getByTestId('report-prompt-submit'));
  // The second list request shows that a rejected report leads to a reload as well. Its answer
  // still lacks 'me', and that is what raises the prompt again.
  await waitFor(() => expect(calls('/api/device/list')).toBe(2));
  await waitFor(() => expect(screen.getByText('设备未上报')).toBeOnTheScreen());
  fireEvent.press(screen.getByText('暂不上报'));
  expect(screen.queryByText('设备未上报')).toBeNull();
});

// List requests stay open under the team id they were made for. Team 102 is answered first and
// team 101 last, so a screen that simply drew the latest answer would end up with the wrong team's
// four rows.
test('a team switch reloads, and the late answer of the old team is never shown', async () => {
  const pending: Record<string, (v: unknown) => void> = {};
  get.mockImplementation((path) => {
    if (path !== '/api/device/list') return Promise.resolve(defaults([])[path]()) as never;
    const team = String((CurTeamAtom as unknown) && storage.getString('cur_team_id'));
    return new Promise((resolve) => (pending[team] = resolve)) as never;
  });
  storage.set('cur_team_id', '101');
  renderTab();
  await waitFor(() => expect(pending['101']).toBeDefined());
  act(() => {
    // Storage has to change before the atom: setting the atom triggers the new request, and the
    // replaced `get` files that request under the id it finds in storage.
    storage.set('cur_team_id', '102');
    setAtomValue(CurTeamAtom, TEAM_B);
  });
  await waitFor(() => expect(pending['102']).toBeDefined());
  await act(async () =>
    pending['102']({ list: [{ id: 9, device_id: 'b', device_name: '乙队手机' }] }),
  );
  await act(async () => pending['101']({ list: DEVICES }));
  await waitFor(() => expect(rowNames()).toEqual(['乙队手机']));
});

// The rename of record 4 is held open while the user closes its sheet and opens record 3, then it
// is completed. The new name must reach row 4 without touching the sheet, which shows another
// device by then.
test('a rename that ends after another row was opened renames its own row only', async () => {
  serve({
    ...defaults(DEVICES),
    '/api/device/device_detail': (params) => ({
      info: DEVICES.find((d) => d.id === params?.device_id),
      groups: [],
    }),
  });
  let finish: (v: unknown) => void = () => {};
  // Each post hands its resolver to `finish`, so the test chooses when the rename ends. The empty
  // function assigned before is only a starting value.
  post.mockImplementation(() => new Promise((resolve) => (finish = resolve)) as never);
  renderTab();
  await waitFor(() => expect(rowNames()).toHaveLength(4));

  fireEvent.press(screen.getByTestId('device-row-4'));
  await waitFor(() =>
    expect(screen.getByTestId('device-detail-title')).toHaveTextContent('备用机'),
  );
  fireEvent.press(screen.getByTestId('device-name-edit'));
  fireEvent.changeText(screen.getByTestId('device-name-input'), '新名字');
  fireEvent.press(screen.getByTestId('device-name-confirm'));
  await waitFor(() =>
    expect(post).toHaveBeenCalledWith('/api/device/update', { id: 4, device_name: '新名字' }),
  );

  fireEvent.press(screen.getByTestId('device-detail-backdrop'));
  fireEvent.press(screen.getByTestId('device-row-3'));
  await waitFor(() => expect(screen.getByTestId('device-detail-title')).toHaveTextContent('平板'));
  await act(async () => finish(null));

  expect(rowNames()).toEqual(['pixel 7', 'Mi 11', '平板', '新名字']);
  expect(screen.getByTestId('device-detail-title')).toHaveTextContent('平板');
  // The new name is on screen after a single list request, so it was written into the loaded list
  // and not fetched.
  expect(calls('/api/device/list')).toBe(1);
});

test("a delete drops the row from the loaded list, and the next load shows the service's list", async () => {
  let list = DEVICES;
  serve({
    ...defaults(DEVICES),
    '/api/device/list': () => ({ list }),
    '/api/device/device_detail': (params) => ({
      info: DEVICES.find((d) => d.id === params?.device_id),
      groups: [],
    }),
  });
  // The service drops record 3 too, so a reload would give the same three rows. Only the request
  // count tells the local edit from a reload.
  post.mockImplementation(async () => {
    list = DEVICES.filter((d) => d.id !== 3);
    return null as never;
  });
  renderTab();
  await waitFor(() => expect(rowNames()).toHaveLength(4));
  fireEvent.press(screen.getByTestId('device-row-3'));
  await waitFor(() => expect(screen.getByTestId('device-detail-title')).toHaveTextContent('平板'));
  fireEvent.press(screen.getByTestId('device-delete'));
  const confirm = jest.requireMock('@/foundation/action').Action.confirm as jest.Mock;
  // The confirm dialog is a mock that shows nothing, so the test plays the user by calling
  // `onConfirm` itself. The last call is taken because this press made it, whatever earlier tests
  // left in the mock.
  await act(async () => confirm.mock.calls.at(-1)[0].onConfirm());
  expect(post).toHaveBeenCalledWith('/api/device/device_delete', { id: 3 });
  await waitFor(() => expect(rowNames()).toEqual(['pixel 7', 'Mi 11', '备用机']));
  expect(screen.queryByTestId('device-detail')).toBeNull();
  expect(calls('/api/device/list')).toBe(1);
  // A record the service brings back shows again: the edit was of that load only.
  list = DEVICES;
  fireEvent.press(screen.getByTestId('device-reload-button'));
  await waitFor(() => expect(rowNames()).toHaveLength(4));
});

// The refreshed user is a new object with equal contents. That alone has to reload the list, the
// groups and the statistics, each exactly once, while choosing the current team again must not.
test('a refreshed user record with the same ids loads the lists and figures once more', async () => {
  serve(defaults(DEVICES));
  renderTab();
  await waitFor(() => expect(rowNames()).toHaveLength(4));
  for (const path of ['/api/device/list', '/api/device/group/list', '/api/device/statistics']) {
    expect(calls(path)).toBe(1);
  }
  storage.set('token', 'tok');
  // The one-time answer goes to whichever `get` comes next, so it is set directly before
  // `refreshSession`, after the earlier loads have been counted. Later requests fall back to the
  // table given to `serve`.
  get.mockImplementationOnce(async () => ({ ...USER }) as never);
  await act(() => refreshSession());
  await waitFor(() => expect(calls('/api/device/list')).toBe(2));
  await waitFor(() => expect(calls('/api/device/group/list')).toBe(2));
  await waitFor(() => expect(calls('/api/device/statistics')).toBe(2));
  // Choosing the same team again is no change at all.
  act(() => selectTeam(getAtomValue(CurTeamAtom)));
  await waitFor(() => expect(rowNames()).toHaveLength(4));
  expect(calls('/api/device/list')).toBe(2);
});

// Resolvers are kept in the order of the requests: 0 is the first load, 1 the one made after the
// report. Answering 1 before 0 lets the older list, which lacks this phone, arrive last; it must
// neither replace the rows nor open the prompt.
test('a report while the first list load runs loads the list afresh', async () => {
  const pending: ((v: unknown) => void)[] = [];
  get.mockImplementation((path) => {
    if (path !== '/api/device/list') return Promise.resolve(defaults([])[path]()) as never;
    return new Promise((resolve) => pending.push(resolve)) as never;
  });
  post.mockResolvedValue(null);
  renderTab();
  await waitFor(() => expect(pending).toHaveLength(1));
  await waitFor(() => expect(screen.getByText('立即上报')).toBeOnTheScreen());
  // The card's first report ends before the list that was asked for earlier.
  fireEvent.press(screen.getByTestId('stats-report'));
  // A second request has to go out while the first is still open. If the screen joined the running
  // request instead, this would stay at one and the list from before the report would be shown.
  await waitFor(() => expect(pending).toHaveLength(2));
  await act(async () => pending[1]({ list: DEVICES }));
  await act(async () => pending[0]({ list: DEVICES.slice(1) }));
  await waitFor(() => expect(rowNames()).toContain('pixel 7'));
  expect(screen.queryByText('设备未上报')).toBeNull();
});

test('opening, closing and renaming in the detail sheet draw no unchanged row again', async () => {
  serve({
    ...defaults(DEVICES),
    '/api/device/device_detail': (params) => ({
      info: DEVICES.find((d) => d.id === params?.device_id),
      groups: [],
    }),
  });
  post.mockResolvedValue(null as never);
  renderTab();
  await waitFor(() => expect(rowNames()).toHaveLength(4));
  // Forgets the renders of the first draw, so whatever is counted from here on was caused by the
  // sheet.
  mockRowRenders.mockClear();

  fireEvent.press(screen.getByTestId('device-row-4'));
  await waitFor(() =>
    expect(screen.getByTestId('device-detail-title')).toHaveTextContent('备用机'),
  );
  fireEvent.press(screen.getByTestId('device-detail-backdrop'));
  await waitFor(() => expect(screen.queryByTestId('device-detail')).toBeNull());
  expect(mockRowRenders).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('device-row-4'));
  await waitFor(() =>
    expect(screen.getByTestId('device-detail-title')).toHaveTextContent('备用机'),
  );
  fireEvent.press(screen.getByTestId('device-name-edit'));
  fireEvent.changeText(screen.getByTestId('device-name-input'), '新名字');
  fireEvent.press(screen.getByTestId('device-name-confirm'));
  await waitFor(() => expect(rowNames()).toContain('新名字'));
  // Compared as a set because row 4 may render more than once for its new name, but no other id
  // may appear.
  expect(new Set(mockRowRenders.mock.calls.map(([id]) => id))).toEqual(new Set([4]));
});
