/*
 * Runs the card with the real query code and session atoms, and replaces only the transport, the
 * router and the Action calls. Each test puts a user and a team into the session, renders the
 * card, then changes the session or presses the card and looks at the requests sent and the
 * figures shown. The default answers come from FIGURES by team id, and a test that needs a failure
 * queues one rejection in front of them. The atoms live outside the rendered tree, so they are set
 * before each test and cleared after it.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { Action } from '@/foundation/action';
import { request } from '@/foundation/request';
import {
  CurTeamAtom,
  LoginInfoAtom,
  type LoginInfo,
  selectTeam,
  setAtomValue,
} from '@/foundation/session';
import { renderWithProviders } from '@/testing/render';

import { DashboardCard } from './dashboard-card';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// The real module's other exports stay in place; only Action is swapped, so a press can be checked
// without a modal host.
jest.mock('@/foundation/action', () => ({
  ...jest.requireActual('@/foundation/action'),
  Action: { modal: jest.fn(() => 'm1'), hide: jest.fn(), toast: jest.fn() },
}));

// A failed request settles later than an answered one here; the machine may be busy too.
configure({ asyncUtilTimeout: 5000 });

/**
 * Spying on the transport rather than on the query keeps the key, the enabled rule and the null
 * handling of homeQueries under test.
 */
const get = jest.spyOn(request, 'get');
const TEAM_A = { id: 101, name: '星河运营组', compute: 0 };
const TEAM_B = { id: 102, name: '北辰工作室', compute: 0 };
const USER: LoginInfo = {
  id: 1,
  nickname: '运营小周',
  avatar: '',
  phone: '13800138000',
  has_password: true,
  hash_id: 'h',
  teams: [TEAM_A, TEAM_B],
};
/**
 * 1536 bytes is 1.5 × 1024, which gives the expected "1.5 KB". Team 102 leaves three fields out to
 * exercise the fallback to zero.
 */
const FIGURES: Record<number, object> = {
  101: { account_count: 12345, article_count: 3, material_size: 1536, team_user_count: 8 },
  102: { account_count: 7 },
};

/**
 * Filtering by path keeps the counts below to dashboard loads, whatever else goes through
 * request.get.
 */
const dashboardCalls = () =>
  get.mock.calls.filter(([path]) => path === '/api/statistics/dashboard');
const cell = (label: string) => screen.getByTestId(`stat-${label}`);

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps queued one-time answers; the reset drops those too, so a
  // rejection left by a failed test cannot reach the next one.
  get.mockReset();
  get.mockImplementation(async (_path, options) => FIGURES[Number(options?.teamId)] ?? {});
  setAtomValue(LoginInfoAtom, USER);
  setAtomValue(CurTeamAtom, TEAM_A);
});
afterEach(() => {
  setAtomValue(LoginInfoAtom, null);
  setAtomValue(CurTeamAtom, null);
});

/**
 * Returns only once the first answer is on screen, so a test starts with exactly one dashboard
 * call made and settled.
 */
async function shown() {
  renderWithProviders(<DashboardCard />);
  await waitFor(() => expect(cell('账号')).toHaveTextContent('12,345'));
}

test('loads the current team silently, with its own team id, and writes the figures', async () => {
  await shown();
  expect(dashboardCalls()).toEqual([
    ['/api/statistics/dashboard', expect.objectContaining({ errMsg: false, teamId: 101 })],
  ]);
  expect(cell('发文')).toHaveTextContent('3');
  expect(cell('云空间')).toHaveTextContent('1.5 KB');
  expect(cell('成员')).toHaveTextContent('8');
});

test('choosing the current team again sends nothing; a new team or user record does', async () => {
  await shown();
  // The query key holds the team's id, not its record, so neither the same object nor a copy of it
  // changes the key.
  act(() => selectTeam(TEAM_A));
  // A fresh record of the same team (a reload of the user's teams) is the same team.
  act(() => selectTeam({ ...TEAM_A }));
  expect(dashboardCalls()).toHaveLength(1);

  // The copy has equal fields but is a new record, which raises the revision in the query key and
  // so loads again.
  act(() => setAtomValue(LoginInfoAtom, { ...USER }));
  await waitFor(() => expect(dashboardCalls()).toHaveLength(2));
  await waitFor(() => expect(screen.queryByTestId('dashboard-loading')).toBeNull());

  act(() => selectTeam(TEAM_B));
  await waitFor(() => expect(cell('账号')).toHaveTextContent('7'));
  // Index 2 is the third load: 0 was the first render, 1 the replaced user record, 2 the switch to
  // team 102.
  expect(dashboardCalls()[2][1]).toEqual(expect.objectContaining({ teamId: 102 }));
  // Missing fields read 0.
  expect(cell('云空间')).toHaveTextContent('0 B');
});

test('a failed load of the same team keeps the figures shown before it', async () => {
  await shown();
  // The rejection serves one call; later loads fall back to the answers set in beforeEach.
  get.mockRejectedValueOnce(new Error('offline'));
  act(() => setAtomValue(LoginInfoAtom, { ...USER }));
  expect(screen.getByTestId('dashboard-loading')).toBeOnTheScreen();
  await waitFor(() => expect(screen.queryByTestId('dashboard-loading')).toBeNull());
  // Two calls, the first load and the failed one, also show that the failure was not retried.
  expect(dashboardCalls()).toHaveLength(2);
  expect(cell('账号')).toHaveTextContent('12,345');
});

test("a failed load after a team switch shows zeros, never the former team's figures", async () => {
  await shown();
  get.mockRejectedValueOnce(new Error('offline'));
  act(() => selectTeam(TEAM_B));
  expect(screen.getByTestId('dashboard-loading')).toBeOnTheScreen();
  await waitFor(() => expect(screen.queryByTestId('dashboard-loading')).toBeNull());
  expect(dashboardCalls()[1][1]).toEqual(expect.objectContaining({ teamId: 102 }));
  expect(['账号', '发文', '云空间', '成员'].map((l) => cell(l).props.children)).toEqual([
    '0',
    '0',
    '0 B',
    '0',
  ]);
  // Back on the first team, its own figures come again.
  act(() => selectTeam(TEAM_A));
  // The queued rejection is used up, so this load is answered from FIGURES again.
  await waitFor(() => expect(cell('账号')).toHaveTextContent('12,345'));
});

// This test needs no waiting: with null ids the query is disabled, so the card never enters its
// loading state and draws zeros at once.
test('signed out: zeros, no request, and a press goes to sign-in', () => {
  setAtomValue(LoginInfoAtom, null);
  setAtomValue(CurTeamAtom, null);
  renderWithProviders(<DashboardCard />);
  expect(['账号', '发文', '云空间', '成员'].map((l) => cell(l).props.children)).toEqual([
    '0',
    '0',
    '0 B',
    '0',
  ]);
  fireEvent.press(screen.getByTestId('home-dashboard'));
  expect(router.push).toHaveBeenCalledWith('/login');
  expect(Action.modal).not.toHaveBeenCalled();
  expect(dashboardCalls()).toHaveLength(0);
});

test('signed in without a team: no request, and a press opens the PC-access modal', async () => {
  setAtomValue(CurTeamAtom, null);
  renderWithProviders(<DashboardCard />);
  fireEvent.press(screen.getByTestId('home-dashboard'));
  // The modal's code arrives through a promise, so the call comes after the press has returned.
  await waitFor(() => expect(Action.modal).toHaveBeenCalledTimes(1));
  expect(router.push).not.toHaveBeenCalled();
  expect(dashboardCalls()).toHaveLength(0);
});
