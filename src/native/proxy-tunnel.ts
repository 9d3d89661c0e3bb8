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

/** The phone build's tunnel; none is shipped yet, so the proxy feature refuses. */
export const ProxyTunnelModule: ProxyTunnelModuleApi | null = null;

export function isProxyTunnelAvailable(): boolean {
  return ProxyTunnelModule !== null;
}
