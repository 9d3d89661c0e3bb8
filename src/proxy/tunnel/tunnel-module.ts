/*
 * Builds the tunnel handle: it checks a start request, runs one FrpClient at a time and turns what
 * that client reports into state, stats and error events. All state lives in the closure of
 * createTunnelModule, so each handle has its own listeners and counters. The client and the stats
 * timer share one TrafficCounters object, which the timer polls for changes. Callbacks from a
 * client count only while it is the current one, so a replaced client cannot alter the state of
 * its successor.
 */
import {
  EMPTY_TUNNEL_STATS,
  type ProxyRuntimeState,
  type ProxyStatus,
  type ProxyTunnelModuleApi,
  type TunnelErrorEvent,
  type TunnelStartConfig,
  type TunnelStats,
} from '@/native/proxy-tunnel-types';

import { TrafficCounters } from './counters';
import { type ClientSettings, DEFAULT_CLIENT_SETTINGS, FrpClient } from './frp-client';
import type { Connector } from './socket';

/** The phone's own pages and facts, kept apart from the tunnel so tests can leave them out. */
export type DeviceHelpers = Pick<
  ProxyTunnelModuleApi,
  | 'isIgnoringBatteryOptimizations'
  | 'requestIgnoreBatteryOptimizations'
  | 'openAutoStartSettings'
  | 'openAppSettings'
  | 'getDeviceManufacturer'
>;

export type TunnelDeps = {
  /** null when the socket library is missing from the build. */
  connect: Connector | null;
  randomBytes: (n: number) => Uint8Array;
  helpers: DeviceHelpers;
  settings?: Partial<Omit<ClientSettings, 'randomBytes'>>;
  /** Least time between two stats events. */
  statsIntervalMs?: number;
  /** Keeps the process alive while the tunnel runs (the phone's foreground service). */
  foreground?: { hold(): Promise<void>; release(): Promise<void> };
};

/** The ProxyTunnelModule in TypeScript, also the handle tests drive. */
export type TunnelModule = ProxyTunnelModuleApi & {
  /** Ends the current link as a network drop would. */
  dropLink(): void;
  runId(): string;
  /** Work streams the client holds now. */
  workStreams(): number;
};

/**
 * Numeric strings fail too: 7000 passes, while "7000", 0 and 65536 do not.
 */
function validPort(n: unknown): boolean {
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 65535;
}

/**
 * Returns the first problem found, or null when the config is usable; start() rejects with this
 * text as its message.
 */
function checkConfig(config: TunnelStartConfig): string | null {
  if (!config || typeof config !== 'object') return '隧道配置缺失';
  if (typeof config.frpServerHost !== 'string' || config.frpServerHost.trim() === '') {
    return '隧道服务器地址无效';
  }
  if (![config.frpServerPort, config.httpRemotePort, config.socks5RemotePort].every(validPort)) {
    return '隧道端口无效';
  }
  if (typeof config.frpToken !== 'string' || config.frpToken === '') return '隧道凭证缺失';
  if (!config.proxyUsername || !config.proxyPassword) return '代理账号或密码为空';
  return null;
}

export function createTunnelModule(deps: TunnelDeps): TunnelModule {
  const counters = new TrafficCounters();
  let status: ProxyStatus = 'stopped';
  let errorMessage: string | undefined;
  let client: FrpClient | null = null;
  let statsTimer: ReturnType<typeof setInterval> | null = null;
  const stateListeners = new Set<(s: Partial<ProxyRuntimeState>) => void>();
  const statsListeners = new Set<(s: TunnelStats) => void>();
  const errorListeners = new Set<(e: TunnelErrorEvent) => void>();

  // Drops repeats, so listeners hear only real changes. A message is kept for 'error' alone, which
  // means that moving to any other status clears the old one.
  const setStatus = (next: ProxyStatus, message?: string) => {
    const nextMessage = next === 'error' ? message : undefined;
    if (next === status && nextMessage === errorMessage) return;
    status = next;
    errorMessage = nextMessage;
    // Iterates over a copy, so a listener may add or remove listeners while it is being called
    // without changing this round.
    for (const fn of [...stateListeners]) fn({ status, errorMessage });
  };
  const emitError = (code: string, message: string) => {
    for (const fn of [...errorListeners]) fn({ code, message });
  };
  // Sends nothing when no traffic was counted since the last flush, so an idle tunnel causes no
  // stats events.
  const flushStats = () => {
    if (!counters.changed) return;
    counters.changed = false;
    const stats = counters.snapshot();
    for (const fn of [...statsListeners]) fn(stats);
  };
  const listen =
    <T>(set: Set<(v: T) => void>) =>
    (fn: (v: T) => void) => {
      // The set keeps one entry per function: adding the same one twice still gives one call per
      // event, and either returned remover ends it.
      set.add(fn);
      return () => void set.delete(fn);
    };

  // Leaves status and the foreground hold alone; start() and stop() each settle those in their own
  // way.
  const halt = () => {
    client?.stop();
    client = null;
    if (statsTimer) clearInterval(statsTimer);
    statsTimer = null;
  };

  return {
    async start(config) {
      const problem = checkConfig(config);
      // Both checks come before halt(), so a rejected start leaves a running tunnel untouched.
      if (problem) throw new Error(problem);
      if (!deps.connect) throw new Error('当前版本缺少网络组件');
      halt();
      counters.reset();
      setStatus('starting');
      const settings: ClientSettings = {
        ...DEFAULT_CLIENT_SETTINGS,
        ...deps.settings,
        randomBytes: deps.randomBytes,
      };
      // The callbacks read `next`, which is not yet assigned while the constructor runs, so they
      // may fire only after it returns.
      const next = new FrpClient(config, deps.connect, settings, counters, {
        status: (s, message) => {
          if (client !== next) return;
          setStatus(s, message);
          // Held from the start; let go when the tunnel gives up on an error, taken again once it serves.
          if (s === 'running') deps.foreground?.hold().catch(() => undefined);
          else if (s === 'error') deps.foreground?.release().catch(() => undefined);
        },
        error: (code, message) => {
          if (client === next) emitError(code, message);
        },
        // Log lines share the error channel; listeners that want only faults must filter out the
        // code 'FRPC_LOG'.
        log: (line) => {
          if (client === next) emitError('FRPC_LOG', line);
        },
      });
      // Must precede next.start(), or the guards above would discard statuses reported during the
      // start.
      client = next;
      statsTimer = setInterval(flushStats, deps.statsIntervalMs ?? 1000);
      next.start();
      // Without the service the tunnel still runs, only less sure to survive the background.
      deps.foreground?.hold().catch(() => undefined);
    },
    async stop() {
      halt();
      // The timer is already gone, so this delivers the last figures, ahead of the 'stopped'
      // event.
      flushStats();
      setStatus('stopped');
      await deps.foreground?.release().catch(() => undefined);
    },
    async getState() {
      return {
        status,
        stats:
          status === 'stopped' && counters.totalConnections === 0
            ? EMPTY_TUNNEL_STATS
            : counters.snapshot(),
        errorMessage,
      };
    },
    addStateListener: listen(stateListeners),
    addStatsListener: listen(statsListeners),
    addErrorListener: listen(errorListeners),
    isIgnoringBatteryOptimizations: () => deps.helpers.isIgnoringBatteryOptimizations(),
    requestIgnoreBatteryOptimizations: () => deps.helpers.requestIgnoreBatteryOptimizations(),
    openAutoStartSettings: () => deps.helpers.openAutoStartSettings(),
    openAppSettings: () => deps.helpers.openAppSettings(),
    getDeviceManufacturer: () => deps.helpers.getDeviceManufacturer(),
    dropLink: () => client?.dropLink(),
    // Empty whenever no client is held, as before the first start and after stop().
    runId: () => client?.currentRunId ?? '',
    workStreams: () => client?.workStreamCount ?? 0,
  };
}
