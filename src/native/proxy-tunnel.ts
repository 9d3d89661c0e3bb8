/*
 * Assembles the tunnel from its parts while the module loads. The socket connector, random bytes,
 * device helpers, foreground hold and settings are handed to createTunnelModule as arguments, and
 * the result is exported for callers, who must handle null.
 */
import { getRandomBytes } from 'expo-crypto';
import { NativeModules } from 'react-native';
import TcpSocket from 'react-native-tcp-socket';

import {
  PROXY_TUNNEL_BLOCK_PRIVATE_TARGETS,
  PROXY_TUNNEL_TLS,
  PROXY_TUNNEL_TLS_VERIFY,
} from '@/foundation/settings';
import { createDeviceHelpers } from '@/proxy/tunnel/device-helpers';
import { holdForeground, releaseForeground } from '@/proxy/tunnel/keep-running';
import { rnConnector } from '@/proxy/tunnel/rn-socket';
import { createTunnelModule } from '@/proxy/tunnel/tunnel-module';

import type { ProxyTunnelModuleApi } from './proxy-tunnel-types';

export type {
  ProxyRuntimeState,
  ProxyStatus,
  ProxyTunnelModuleApi,
  RecentClient,
  TunnelErrorEvent,
  TunnelStartConfig,
  TunnelStats,
} from './proxy-tunnel-types';
export { EMPTY_TUNNEL_STATS } from './proxy-tunnel-types';

/** The tunnel runs in TypeScript over the socket library; without its native side there is none. */
function install(): ProxyTunnelModuleApi | null {
  // Checked before anything is built, so without the native sockets no connector or helper is
  // created.
  if (!NativeModules.TcpSockets) return null;
  return createTunnelModule({
    connect: rnConnector(TcpSocket, PROXY_TUNNEL_TLS_VERIFY),
    randomBytes: (n) => getRandomBytes(n),
    helpers: createDeviceHelpers(),
    foreground: { hold: holdForeground, release: releaseForeground },
    settings: { tls: PROXY_TUNNEL_TLS, blockPrivateTargets: PROXY_TUNNEL_BLOCK_PRIVATE_TARGETS },
  });
}

/**
 * Evaluated once at import, so availability does not change while the app runs.
 */
export const ProxyTunnelModule: ProxyTunnelModuleApi | null = install();

/**
 * Tells whether the module could be built, not whether a tunnel is running.
 */
export function isProxyTunnelAvailable(): boolean {
  return ProxyTunnelModule !== null;
}
