/*
 * Builds the app's one tunnel while the module loads and exports it, or null where the socket
 * library is absent. The socket connector, random bytes, device helpers, foreground hooks and
 * settings are all handed to createTunnelModule here, so the tunnel gets its platform parts from
 * outside. Network state changes then reach it through a watcher that can make it drop its link.
 */
import { getRandomBytes } from 'expo-crypto';
import { addNetworkStateListener } from 'expo-network';

import {
  PROXY_TUNNEL_BLOCK_PRIVATE_TARGETS,
  PROXY_TUNNEL_IDLE_TIMEOUT_MS,
  PROXY_TUNNEL_MAX_STREAMS,
  PROXY_TUNNEL_TLS,
  PROXY_TUNNEL_TLS_VERIFY,
} from '@/foundation/settings';
import type { ProxyTunnelModuleApi } from '@/native/proxy-tunnel-types';
import { tcpSocketLibrary } from '@/native/tcp-socket';

import { createDeviceHelpers } from './device-helpers';
import { holdForeground, releaseForeground } from './keep-running';
import { watchNetwork } from './network-watch';
import { rnConnector } from './rn-socket';
import { createTunnelModule } from './tunnel-module';

export type {
  ProxyRuntimeState,
  ProxyStatus,
  ProxyTunnelModuleApi,
  RecentClient,
  TunnelErrorEvent,
  TunnelStartConfig,
  TunnelStats,
} from '@/native/proxy-tunnel-types';
export { EMPTY_TUNNEL_STATS } from '@/native/proxy-tunnel-types';

/** The tunnel runs in TypeScript over the socket library; without its native side there is none. */
function install(): ProxyTunnelModuleApi | null {
  // Returning here also skips the network listener, so nothing is subscribed when there is no
  // tunnel to drop.
  if (!tcpSocketLibrary) return null;
  const tunnel = createTunnelModule({
    connect: rnConnector(tcpSocketLibrary, PROXY_TUNNEL_TLS_VERIFY),
    randomBytes: (n) => getRandomBytes(n),
    helpers: createDeviceHelpers(),
    foreground: { hold: holdForeground, release: releaseForeground },
    settings: {
      tls: PROXY_TUNNEL_TLS,
      blockPrivateTargets: PROXY_TUNNEL_BLOCK_PRIVATE_TARGETS,
      idleTimeoutMs: PROXY_TUNNEL_IDLE_TIMEOUT_MS,
      maxWorkStreams: PROXY_TUNNEL_MAX_STREAMS,
    },
  });
  watchNetwork(addNetworkStateListener, () => tunnel.dropLink());
  return tunnel;
}

/**
 * Evaluated once at import, so availability can't change later, and importers share one instance.
 */
export const ProxyTunnelModule: ProxyTunnelModuleApi | null = install();

export function isProxyTunnelAvailable(): boolean {
  return ProxyTunnelModule !== null;
}
