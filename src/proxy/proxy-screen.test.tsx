import { act, screen, waitFor } from '@testing-library/react-native';
import { getDefaultStore } from 'jotai';

import { request } from '@/foundation/request';
import { LoginInfoAtom } from '@/foundation/session';
import { tunnelStandIn } from '@/proxy/testing/tunnel-stand-in';
import { EMPTY_TUNNEL_STATS } from '@/proxy/tunnel/proxy-tunnel';
import { renderWithProviders } from '@/testing/render';

import { proxyCredentialsAtom, proxyRuntimeStateAtom } from './atoms';
import { ProxyScreen } from './proxy-screen';
import { markAcquired } from './proxy-session';
import type { TunnelStatus } from './types';

/**
 * The "mock" prefix matters: jest lifts jest.mock above the other code and lets its factory use
 * outer variables only with such names.
 */
const mockFocus = { again: () => {} };
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    Stack: { Screen: () => null },
    router: { push: jest.fn() },
    // Runs the effect on mount like a first focus and keeps it, so a test can call again() to act
    // out a return to the screen.
    useFocusEffect: (effect: () => void) => {
      mockFocus.again = effect;
      useEffect(effect, [effect]);
    },
  };
});

const store = getDefaultStore();
const get = jest.spyOn(request, 'get');

const WITH_SESSION: TunnelStatus = {
  hasActive: true,
  frpServerHost: 'h.example',
  frpServerPort: 7000,
  session: {
    id: 3,
    http_port: 30001,
    socks5_port: 30002,
    proxy_username: 'a',
    proxy_password: 'p',
  },
};

beforeEach(() => {
  // Removes the answers as well as the calls, so no test inherits the other's response.
  get.mockReset();
  store.set(LoginInfoAtom, {
    id: 1,
    nickname: 'n',
    avatar: '',
    phone: '13800138000',
    has_password: true,
    hash_id: 'H',
    teams: [],
  });
  store.set(proxyCredentialsAtom, { username: '', password: '' });
  store.set(proxyRuntimeStateAtom, { status: 'stopped', stats: EMPTY_TUNNEL_STATS });
});

afterEach(() => store.set(LoginInfoAtom, null));

test('no session while the tunnel still runs: the form is read-only and the statistics show', async () => {
  get.mockResolvedValue({ ...WITH_SESSION, hasActive: false, session: null });
  renderWithProviders(<ProxyScreen />);
  await waitFor(() => expect(screen.getByTestId('proxy-form-username')).toBeOnTheScreen());
  // A start whose refresh failed: the held answer predates its acquire and shows no session.
  markAcquired();
  await act(async () => tunnelStandIn().pushState({ status: 'running' }));
  expect(screen.getByTestId('proxy-stats')).toBeOnTheScreen();
  // The form is shown because there is no allocation, and locked because the status is active.
  expect(screen.getByTestId('proxy-form-username').props.editable).toBe(false);
  expect(screen.getByTestId('proxy-hero-title')).toHaveTextContent('尚未创建代理');
  expect(tunnelStandIn().stops).toBe(0);
});

test('a refresh with a session shown keeps the hero instead of the busy text', async () => {
  get.mockResolvedValue(WITH_SESSION);
  renderWithProviders(<ProxyScreen />);
  await waitFor(() => expect(screen.getByTestId('proxy-endpoint')).toBeOnTheScreen());
  // Holds the second request open, so the checks below run while the refresh is still pending.
  let answer: (v: unknown) => void = () => {};
  get.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  await act(async () => mockFocus.again());
  expect(get).toHaveBeenCalledTimes(2);
  expect(screen.queryByText('正在加载代理信息…')).toBeNull();
  expect(screen.getByTestId('proxy-hero-title')).toHaveTextContent('代理已停止');
  expect(screen.getByTestId('proxy-toggle')).toHaveTextContent(/启动/);
  // Lets the request finish inside act, so its state updates do not arrive after the test has
  // ended.
  await act(async () => answer(WITH_SESSION));
});
