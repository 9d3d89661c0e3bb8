export type {
  ProxyRuntimeState,
  ProxyStatus,
  RecentClient,
  TunnelStartConfig,
  TunnelStats,
} from '@/proxy/tunnel/proxy-tunnel';

export type ProxyCredentials = { username: string; password: string };

/** The session as the service keeps it; its fields come snake_case. */
export type TunnelSession = {
  id: number | string;
  http_port: number;
  socks5_port: number;
  proxy_username?: string;
  proxy_password?: string;
};

/** The status answer: top-level fields camelCase. */
export type TunnelStatus = {
  hasActive: boolean;
  frpServerHost: string;
  frpServerPort: number;
  heartbeatIntervalSec?: number | null;
  session?: TunnelSession | null;
};

/** The acquire answer; handed to the tunnel at once and kept nowhere. */
export type TunnelGrant = {
  frpServerHost: string;
  frpServerPort: number;
  frpToken: string;
  httpPort: number;
  socks5Port: number;
};

/** The active session as the last status answer shows it. */
export type Allocation = {
  sessionId: number;
  frpServerHost: string;
  frpServerPort: number;
  httpPort: number;
  socks5Port: number;
};

export type OpenAnswer = { allow?: boolean; message?: string };
export type HeartbeatAnswer = { shouldStop?: boolean };
