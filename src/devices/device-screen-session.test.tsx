/*
 * Renders the device screen over the app's real session code and request cache, with only
 * `request.get` replaced, and checks what is drawn when one signed-in user takes another's place.
 * The replaced `get` reads `userInfo` and `bList` when a request arrives, so a test must set
 * `userInfo` before it calls `startSession`. `releaseB` then decides when team 201's list is
 * answered, which holds the screen in the middle of the change. Each test starts signed in as user
 * 1 with team 101.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { queryClient } from '@/foundation/query-client';
import { request } from '@/foundation/request';
import {
  CurTeamAtom,
  type LoginInfo,
  LoginInfoAtom,
  selectTeam,
  setAtomValue,
  startSession,
  type Team,
} from '@/foundation/session';
import { storage } from '@/foundation/storage';

import type { Device } from './device';
import { DeviceScreen } from './device-screen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => false },
  useRouter: () => ({ push: jest.fn() }),
  useIsFocused: () => true,
}));
jest.mock('@/foundation/action', () => ({ Action: { toast: jest.fn(), confirm: jest.fn() } }));

const TEAM_A: Team = { id: 101, name: 'A', compute: 0 };
const TEAM_B: Team = { id: 201, name: 'B', compute: 0 };
const user = (id: number, team: Team): LoginInfo => ({
  id,
  nickname: `u${id}`,
  avatar: '',
  phone: '13800138000',
  has_password: true,
  hash_id: 'x',
  teams: [team],
});
const USER_A = user(1, TEAM_A);
const USER_B = user(2, TEAM_B);
const A_DEVICES: Device[] = [{ id: 1, device_id: 'a1', device_name: 'A 的手机', risk: 0 }];
const B_DEVICES: Device[] = [{ id: 9, device_id: 'b1', device_name: 'B 的手机', risk: 0 }];

const METRICS = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// The app's own request cache, so its clearing on a change of user takes part.
function renderTab() {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    </SafeAreaProvider>
  );
  return render(<DeviceScreen />, { wrapper });
}

const get = jest.spyOn(request, 'get');
let userInfo: () => Promise<LoginInfo>;
let bList: Promise<{ list: Device[] }>;
let releaseB: () => void;

/** Answers by the team each request names, as the service would. */
function serve() {
  get.mockImplementation(async (path, options) => {
    // A request without a team id gives '' here and so gets team 101's devices; just '201' waits
    // for `bList`.
    const team = String(options?.teamId ?? '');
    if (path === '/api/user/info') return (await userInfo()) as never;
    if (path === '/api/device/list') {
      return (team === '201' ? await bList : { list: A_DEVICES }) as never;
    }
    if (path === '/api/device/group/list') {
      return { list: [], total_count: 1, no_group_count: 1 } as never;
    }
    return {} as never;
  });
}

const rowNames = () => screen.queryAllByTestId('device-row-name').map((n) => n.props.children);

beforeEach(() => {
  get.mockReset();
  // The cache is a module-level object shared by the tests, so rows loaded by one test could
  // otherwise be drawn in the next.
  queryClient.clear();
  storage.set('device_id', 'a1');
  storage.set('token', 'tok_1');
  // A promise executor runs at once, so `releaseB` is already set when the test body starts, while
  // `bList` stays pending until it is called.
  bList = new Promise((resolve) => (releaseB = () => resolve({ list: B_DEVICES })));
  serve();
  act(() => {
    setAtomValue(LoginInfoAtom, USER_A);
    setAtomValue(CurTeamAtom, null);
    selectTeam(TEAM_A);
  });
});

afterAll(() => queryClient.clear());

test("a sign-in as another user never draws the former user's devices", async () => {
  renderTab();
  await waitFor(() => expect(rowNames()).toEqual(['A 的手机']));
  userInfo = async () => USER_B;
  await act(() => startSession('tok_2'));
  // B's list is still on its way: nothing of A's is drawn meanwhile.
  expect(rowNames()).toEqual([]);
  expect(screen.getByTestId('device-list-loading')).toBeOnTheScreen();
  await act(async () => releaseB());
  await waitFor(() => expect(rowNames()).toEqual(['B 的手机']));
});

test("when the new user's load fails, the former user's devices are gone", async () => {
  renderTab();
  await waitFor(() => expect(rowNames()).toEqual(['A 的手机']));
  userInfo = async () => Promise.reject(new Error('503'));
  // The load is meant to fail, so the rejection is swallowed here; otherwise it would end the test
  // before the screen is checked.
  await act(() => startSession('tok_2').catch(() => {}));
  expect(rowNames()).toEqual([]);
  // The empty text, rather than the spinner, shows that the screen has settled and is not still
  // waiting for a list.
  expect(screen.getByText('暂无设备数据')).toBeOnTheScreen();
});
