/*
 * Renders `DeviceStats` against a spied request client and checks how a report and the loads
 * around it affect what is shown. Each test scripts the answers of `get`, presses the report
 * button where needed, and waits for the figures or the button title. The spies and session atoms
 * are shared, so they are set again before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { request } from '@/foundation/request';
import { CurTeamAtom, LoginInfoAtom, setAtomValue } from '@/foundation/session';
import type { LoginInfo } from '@/foundation/session';
import { renderWithProviders } from '@/testing/render';

import { DeviceStats } from './device-stats';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
jest.mock('@/foundation/action', () => ({ Action: { toast: jest.fn(), confirm: jest.fn() } }));

const USER = { id: 1, teams: [{ id: 101, name: 'A', compute: 0 }] } as unknown as LoginInfo;
const get = jest.spyOn(request, 'get');
const post = jest.spyOn(request, 'post');

// `post` answers null by default so a report succeeds. The user and team must be set before
// rendering, since a press without a login leads to `goLogin` instead of a request.
beforeEach(() => {
  get.mockReset();
  post.mockReset().mockResolvedValue(null);
  act(() => {
    setAtomValue(LoginInfoAtom, USER);
    setAtomValue(CurTeamAtom, USER.teams[0]);
  });
});

/**
 * Counts by path because the one `get` spy also receives any other GET.
 */
const statsCalls = () => get.mock.calls.filter(([p]) => p === '/api/device/statistics').length;

// The last column is the expected number of `onReported` calls: a null `device_info` gives 1, an
// existing one gives 0.
test.each([
  ['a first report reloads the figures and the list', null, '立即上报', 1],
  ['a repeated report reloads the figures only', { id: 7 }, '重新上报', 0],
])('%s', async (_name, deviceInfo, title, listReloads) => {
  // Reassigned below; the mock reads the variable at call time, so the second load returns 4
  // instead of 3.
  let answer: Record<string, unknown> = {
    total: 3,
    risk_count: 1,
    normal_count: 2,
    device_info: deviceInfo,
  };
  get.mockImplementation(async () => answer as never);
  const onReported = jest.fn();
  renderWithProviders(<DeviceStats onReported={onReported} />);
  await waitFor(() => expect(screen.getByTestId('stats-total')).toHaveTextContent('3'));
  expect(screen.getByText(title)).toBeOnTheScreen();

  answer = { total: 4, risk_count: 1, normal_count: 3, device_info: { id: 7 } };
  fireEvent.press(screen.getByTestId('stats-report'));
  await waitFor(() => expect(screen.getByTestId('stats-total')).toHaveTextContent('4'));
  expect(post).toHaveBeenCalledTimes(1);
  expect(statsCalls()).toBe(2);
  expect(onReported).toHaveBeenCalledTimes(listReloads);
  expect(screen.getByText('重新上报')).toBeOnTheScreen();
});

test('a failed load keeps the dashes and the first-report title', async () => {
  get.mockRejectedValue(new Error('offline'));
  renderWithProviders(<DeviceStats />);
  await waitFor(() => expect(screen.getAllByText('—')).toHaveLength(3));
  expect(screen.getByText('立即上报')).toBeOnTheScreen();
});

// Both answers are held back and released newest first. The late first answer, with total 0, must
// not replace the total of 1 from the load that followed the report.
test('a report during the first load asks for the figures afresh', async () => {
  const pending: ((v: unknown) => void)[] = [];
  get.mockImplementation(() => new Promise((resolve) => pending.push(resolve)) as never);
  renderWithProviders(<DeviceStats />);
  await waitFor(() => expect(pending).toHaveLength(1));
  fireEvent.press(screen.getByTestId('stats-report'));
  await waitFor(() => expect(pending).toHaveLength(2));
  await act(async () => pending[1]({ total: 1, device_info: { id: 7 } }));
  await act(async () => pending[0]({ total: 0, device_info: null }));
  await waitFor(() => expect(screen.getByText('重新上报')).toBeOnTheScreen());
  expect(screen.getByTestId('stats-total')).toHaveTextContent('1');
});
