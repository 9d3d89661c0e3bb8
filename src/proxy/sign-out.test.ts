import { getDefaultStore } from 'jotai';

import { endSession, setUser } from '@/foundation/session/state';
import type { LoginInfo } from '@/foundation/session/types';
import { tunnelStandIn } from '@/proxy/testing/tunnel-stand-in';

import { proxyCredentialsAtom, proxyRuntimeStateAtom } from './atoms';
import './proxy-session';

const store = getDefaultStore();
const user = (id: number): LoginInfo => ({
  id,
  nickname: `用户${id}`,
  avatar: '',
  phone: '13800138000',
  has_password: true,
  hash_id: 'ZH8K2Q',
  teams: [],
});

function servingAs(id: number) {
  setUser(user(id));
  store.set(proxyCredentialsAtom, { username: `proxy${id}`, password: 'secret-pass' });
  store.set(proxyRuntimeStateAtom, {
    status: 'running',
    stats: { ...store.get(proxyRuntimeStateAtom).stats, totalConnections: 3 },
  });
}

afterEach(() => endSession());

test.each([
  ['a sign-out', () => endSession()],
  ['a sign-in as another user', () => setUser(user(2))],
  ['another user signing in after an expired session', () => (setUser(null), setUser(user(2)))],
])("%s stops the tunnel and forgets the user's proxy cells", (_name, change) => {
  servingAs(1);
  // Read after the set-up, so that a stop caused by signing in user 1 is not counted.
  const stops = tunnelStandIn().stops;
  change();
  // Exactly one stop, even where the change is two calls: null first, then user 2.
  expect(tunnelStandIn().stops).toBe(stops + 1);
  expect(store.get(proxyCredentialsAtom)).toEqual({ username: '', password: '' });
  expect(store.get(proxyRuntimeStateAtom)).toMatchObject({
    status: 'stopped',
    stats: { totalConnections: 0 },
  });
});

test('a refreshed record of the same user leaves the tunnel running', () => {
  servingAs(1);
  const stops = tunnelStandIn().stops;
  setUser(user(1));
  expect(tunnelStandIn().stops).toBe(stops);
  expect(store.get(proxyCredentialsAtom).username).toBe('proxy1');
});
