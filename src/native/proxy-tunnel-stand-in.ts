/*
 * Plays a proxy tunnel from a script held in memory, with no network. Starting it schedules timers
 * that push state changes, and stopping cancels them; test code can also push states, stats and
 * errors by hand. All of this goes through shared runtime state and three listener sets, while
 * starts, stops and opened pages are recorded for inspection. A reset returns everything to its
 * defaults between uses.
 */
import {
  EMPTY_TUNNEL_STATS,
  type ProxyRuntimeState,
  type ProxyStatus,
  type ProxyTunnelModuleApi,
  type TunnelErrorEvent,
  type TunnelStartConfig,
  type TunnelStats,
} from './proxy-tunnel-types';

/** One scripted state change, `delayMs` after the one before it. */
export type ScriptStep = { status: ProxyStatus; delayMs: number; errorMessage?: string };

/** What the next starts do: walk through `steps`, or reject with `fail`. */
export type StartScript = { steps: ScriptStep[] } | { fail: string };

export type OpenPage = 'battery' | 'autoStart' | 'appSettings';

/** A scripted tunnel for tests and the web build: driven from outside, recording what it was asked. */
export type ProxyTunnelStandIn = {
  module: ProxyTunnelModuleApi;
  /** Each start's config, oldest first. */
  readonly starts: TunnelStartConfig[];
  /** How many times stop was called. */
  readonly stops: number;
  /** The system pages asked for, oldest first. */
  readonly opened: OpenPage[];
  state(): ProxyRuntimeState;
  setStartScript(script: StartScript): void;
  pushState(state: Partial<ProxyRuntimeState>): void;
  pushStats(stats: TunnelStats): void;
  pushError(event: TunnelErrorEvent): void;
  setGetStateFails(fails: boolean): void;
  /** 'throw' makes the query throw. */
  setBatteryExempt(value: boolean | 'throw'): void;
  /** null makes the query throw. */
  setManufacturer(value: string | null): void;
  setOpenResult(page: OpenPage, opens: boolean): void;
  reset(): void;
};

/**
 * Delays add up from the start call: starting at 0 ms, connecting at 100 ms, running at 200 ms.
 */
const DEFAULT_SCRIPT: StartScript = {
  steps: [
    { status: 'starting', delayMs: 0 },
    { status: 'connecting', delayMs: 100 },
    { status: 'running', delayMs: 100 },
  ],
};

/**
 * Iterates over a copy, so a listener that subscribes or unsubscribes while being called does not
 * change who hears this value.
 */
function emitAll<T>(listeners: Set<(value: T) => void>, value: T) {
  for (const fn of [...listeners]) fn(value);
}

export function createProxyTunnelStandIn(): ProxyTunnelStandIn {
  let runtime: ProxyRuntimeState = { status: 'stopped', stats: EMPTY_TUNNEL_STATS };
  let script: StartScript = DEFAULT_SCRIPT;
  let getStateFails = false;
  let batteryExempt: boolean | 'throw' = false;
  let manufacturer: string | null = 'other';
  let openResults: Record<OpenPage, boolean> = {
    battery: true,
    autoStart: true,
    appSettings: true,
  };
  let timers: ReturnType<typeof setTimeout>[] = [];
  const starts: TunnelStartConfig[] = [];
  const opened: OpenPage[] = [];
  let stops = 0;
  const stateListeners = new Set<(s: Partial<ProxyRuntimeState>) => void>();
  const statsListeners = new Set<(s: TunnelStats) => void>();
  const errorListeners = new Set<(e: TunnelErrorEvent) => void>();

  // Merges before notifying, so a listener that asks for the state already sees the change.
  // Listeners receive just the changed fields, and fields not named, such as an earlier
  // errorMessage, stay in runtime.
  const pushState = (state: Partial<ProxyRuntimeState>) => {
    runtime = { ...runtime, ...state };
    emitAll(stateListeners, state);
  };
  const cancelScript = () => {
    timers.forEach(clearTimeout);
    timers = [];
  };
  // Sets hold a function once, so adding the same one twice gives one call per event, and either
  // unsubscribe removes it.
  const listen =
    <T>(set: Set<(v: T) => void>) =>
    (fn: (v: T) => void) => {
      set.add(fn);
      return () => void set.delete(fn);
    };
  // Records the request even when the configured result is false.
  const open = async (page: OpenPage) => {
    opened.push(page);
    return openResults[page];
  };

  const module: ProxyTunnelModuleApi = {
    async start(config) {
      // Recorded before the failure check, so rejected starts are listed too. The copy keeps later
      // edits by the caller out of the record.
      starts.push({ ...config });
      if ('fail' in script) throw new Error(script.fail);
      // Drops the steps still pending from a previous start, so two scripts never interleave.
      cancelScript();
      let at = 0;
      for (const step of script.steps) {
        at += step.delayMs;
        const change: Partial<ProxyRuntimeState> = { status: step.status };
        // The key is left out rather than set to undefined, which would overwrite an existing
        // message in the merge.
        if (step.errorMessage !== undefined) change.errorMessage = step.errorMessage;
        // Even a 0 ms step waits for a timer, so start resolves before its first state event.
        timers.push(setTimeout(() => pushState(change), at));
      }
    },
    async stop() {
      stops += 1;
      // Comes before the push; otherwise a pending step could report running after stopped.
      cancelScript();
      pushState({ status: 'stopped' });
    },
    async getState() {
      if (getStateFails) throw new Error('state unavailable');
      return runtime;
    },
    addStateListener: listen(stateListeners),
    addStatsListener: listen(statsListeners),
    addErrorListener: listen(errorListeners),
    isIgnoringBatteryOptimizations() {
      if (batteryExempt === 'throw') throw new Error('battery state unavailable');
      return batteryExempt;
    },
    requestIgnoreBatteryOptimizations: () => open('battery'),
    openAutoStartSettings: () => open('autoStart'),
    openAppSettings: () => open('appSettings'),
    getDeviceManufacturer() {
      if (manufacturer === null) throw new Error('maker unavailable');
      return manufacturer;
    },
  };

  return {
    module,
    starts,
    // A getter, because the counter is reassigned; a plain property would stay at 0.
    get stops() {
      return stops;
    },
    opened,
    state: () => runtime,
    // Takes effect at the next start; steps already scheduled still run.
    setStartScript: (next) => void (script = next),
    pushState,
    pushStats(stats) {
      runtime = { ...runtime, stats };
      emitAll(statsListeners, stats);
    },
    pushError: (event) => emitAll(errorListeners, event),
    setGetStateFails: (fails) => void (getStateFails = fails),
    setBatteryExempt: (value) => void (batteryExempt = value),
    setManufacturer: (value) => void (manufacturer = value),
    setOpenResult: (page, opens) => void (openResults = { ...openResults, [page]: opens }),
    reset() {
      cancelScript();
      runtime = { status: 'stopped', stats: EMPTY_TUNNEL_STATS };
      script = DEFAULT_SCRIPT;
      getStateFails = false;
      batteryExempt = false;
      manufacturer = 'other';
      openResults = { battery: true, autoStart: true, appSettings: true };
      // Emptied in place, since the returned object exposes these same arrays.
      starts.length = 0;
      opened.length = 0;
      stops = 0;
      // Earlier subscribers hear nothing after a reset and must subscribe again.
      stateListeners.clear();
      statsListeners.clear();
      errorListeners.clear();
    },
  };
}
