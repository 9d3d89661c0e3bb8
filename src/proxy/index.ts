export { proxyCredentialsAtom, proxyRuntimeStateAtom } from './atoms';
export { isActiveStatus } from './proxy-rules';
export { ensureBatteryWhitelist, launchNative } from './proxy-session';
export type * from './types';
export { type ProxyControl, useProxy } from './use-proxy';
export { isProxyTunnelAvailable } from '@/proxy/tunnel/proxy-tunnel';
