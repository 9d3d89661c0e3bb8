import { createProxyTunnelStandIn, type ProxyTunnelStandIn } from '@/native/proxy-tunnel-stand-in';
import type { ProxyTunnelModuleApi } from '@/native/proxy-tunnel-types';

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

type PageGlobals = {
  /** Browser tests' stand-in settings; a `proxyTunnel` entry switches the scripted tunnel on. */
  __orvaneStandIns?: { proxyTunnel?: unknown };
  /** The scripted tunnel's controls, for the test that switched it on. */
  __proxyTunnelStandIn?: ProxyTunnelStandIn;
};

// A browser has no tunnel; browser tests may ask for the scripted one before load.
function install(): ProxyTunnelModuleApi | null {
  const page = globalThis as PageGlobals;
  if (!page.__orvaneStandIns?.proxyTunnel) return null;
  const standIn = createProxyTunnelStandIn();
  page.__proxyTunnelStandIn = standIn;
  return standIn.module;
}

export const ProxyTunnelModule: ProxyTunnelModuleApi | null = install();

export function isProxyTunnelAvailable(): boolean {
  return ProxyTunnelModule !== null;
}
