/** The tunnel's lifecycle as the native side reports it. */
export type ProxyStatus =
  'stopped' | 'starting' | 'connecting' | 'running' | 'reconnecting' | 'error';

/** One recent access through a proxy; `time` in milliseconds since the epoch. */
export type RecentClient = { ip: string; targetHost: string; time: number };

export type TunnelStats = {
  activeConnections: number;
  totalConnections: number;
  totalBytesUp: number;
  totalBytesDown: number;
  /** Newest first. */
  recentClients: RecentClient[];
};

export type ProxyRuntimeState = {
  status: ProxyStatus;
  stats: TunnelStats;
  /** Present only when the native side gives one. */
  errorMessage?: string;
};

/** What a start needs: the server's grant plus the phone's proxy credentials. */
export type TunnelStartConfig = {
  frpServerHost: string;
  frpServerPort: number;
  frpToken: string;
  httpRemotePort: number;
  socks5RemotePort: number;
  proxyUsername: string;
  proxyPassword: string;
  deviceId: string;
};

export type TunnelErrorEvent = { code: string; message: string };

type Unsubscribe = () => void;

/**
 * The proxy tunnel: an frp client with the phone's HTTP and SOCKS5 proxies behind it, plus
 * the battery and auto-start helpers that keep it alive in the background.
 */
export interface ProxyTunnelModuleApi {
  /** Rejects (with `message`) only when the local start fails; progress follows as state events. */
  start(config: TunnelStartConfig): Promise<void>;
  /** Ends in "stopped". */
  stop(): Promise<void>;
  getState(): Promise<ProxyRuntimeState>;
  addStateListener(fn: (state: Partial<ProxyRuntimeState>) => void): Unsubscribe;
  addStatsListener(fn: (stats: TunnelStats) => void): Unsubscribe;
  /** Codes "FRPC_NOT_AVAILABLE" and "FRPC_LOG" carry no fault for the user. */
  addErrorListener(fn: (event: TunnelErrorEvent) => void): Unsubscribe;
  /** Synchronous; a throw counts as exempt. */
  isIgnoringBatteryOptimizations(): boolean;
  /** Each yields whether a system page opened; none rejects. */
  requestIgnoreBatteryOptimizations(): Promise<boolean>;
  openAutoStartSettings(): Promise<boolean>;
  openAppSettings(): Promise<boolean>;
  /** Synchronous; the maker in lower case; a throw counts as "other". */
  getDeviceManufacturer(): string;
}

export const EMPTY_TUNNEL_STATS: TunnelStats = {
  activeConnections: 0,
  totalConnections: 0,
  totalBytesUp: 0,
  totalBytesDown: 0,
  recentClients: [],
};
