import type {
  BusinessModuleRejection,
  DeviceFactsApi,
  InstalledApp,
  SensorInfo,
  WifiNetwork,
} from './business-module-types';

/** Settable answers of the stand-in device-facts module (web build and tests). */
export type DeviceFactsStandInConfig = {
  /** false, or no config at all: the module is missing and every list call fails at once. */
  enabled?: boolean;
  /** The scan's rows, or a rejection. */
  wifi?: WifiNetwork[] | { reject: BusinessModuleRejection };
  apps?: InstalledApp[] | { reject: BusinessModuleRejection };
  sensors?: SensorInfo[] | { reject: BusinessModuleRejection };
  /** Milliseconds each list call takes. */
  delayMs?: number;
};

export type SettingsCall = 'openWifiSettings' | 'openLocationSettings';

function answer<T>(
  config: DeviceFactsStandInConfig,
  rows: T[] | { reject: BusinessModuleRejection } | undefined,
): Promise<T[]> {
  // A missing module fails at once, without code or message.
  if (!config.enabled) return Promise.reject({});
  const settle = () =>
    rows && !Array.isArray(rows) ? Promise.reject(rows.reject) : Promise.resolve(rows ?? []);
  if (!config.delayMs) return settle();
  return new Promise<void>((resolve) => setTimeout(resolve, config.delayMs)).then(settle);
}

/** Reads its config at each call; `record` hears every settings call. */
export function createDeviceFactsStandIn(
  read: () => DeviceFactsStandInConfig | undefined,
  record: (call: SettingsCall) => void,
): DeviceFactsApi {
  const config = () => read() ?? {};
  return {
    getWifiList: () => answer(config(), config().wifi),
    getInstalledApps: () => answer(config(), config().apps),
    getSensorList: () => answer(config(), config().sensors),
    openWifiSettings: () => record('openWifiSettings'),
    openLocationSettings: () => record('openLocationSettings'),
  };
}
