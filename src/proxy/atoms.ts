import { atom } from 'jotai';

import { EMPTY_TUNNEL_STATS } from '@/proxy/tunnel/proxy-tunnel';

import type { ProxyCredentials, ProxyRuntimeState } from './types';

/** The proxy credentials being typed or held by the session; memory only. */
export const proxyCredentialsAtom = atom<ProxyCredentials>({ username: '', password: '' });

/** The tunnel's state as the native side last reported it; memory only. */
export const proxyRuntimeStateAtom = atom<ProxyRuntimeState>({
  status: 'stopped',
  stats: EMPTY_TUNNEL_STATS,
});
