import { atom } from 'jotai';

import { EMPTY_TUNNEL_STATS } from '@/proxy/tunnel/proxy-tunnel';

import type { ProxyCredentials, ProxyRuntimeState } from './types';

export const NO_PROXY_CREDENTIALS: ProxyCredentials = { username: '', password: '' };
export const STOPPED_TUNNEL: ProxyRuntimeState = { status: 'stopped', stats: EMPTY_TUNNEL_STATS };

/** The proxy credentials being typed or held by the session; memory only. */
export const proxyCredentialsAtom = atom<ProxyCredentials>(NO_PROXY_CREDENTIALS);

/** The tunnel's state as the native side last reported it; memory only. */
export const proxyRuntimeStateAtom = atom<ProxyRuntimeState>(STOPPED_TUNNEL);
