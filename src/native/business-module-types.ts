/** One network of the latest Wi-Fi scan. */
export type WifiNetwork = {
  bssid: string;
  ssid: string;
  frequency: number;
  level: number;
  capabilities?: string;
};

/** One installed package; a package may come more than once. */
export type InstalledApp = {
  packageName: string;
  label: string;
  versionName: string;
  versionCode?: number;
  isSystemApp: boolean;
  firstInstallTime?: number;
  lastUpdateTime?: number;
};

/** One hardware sensor, numbered as Android's sensor constants. */
export type SensorInfo = {
  name: string;
  vendor: string;
  type: number;
  stringType: string;
  version: number;
  maxRange?: number;
  resolution?: number;
  power: number;
  minDelayUs?: number;
  isWakeUp: boolean;
  reportingMode: number;
};

export type NetworkProxyInfo = { isVpn: boolean; isProxy: boolean };

/** "present", "absent", or another text when the state cannot be told. */
export type SimInfo = { presence: string };

/**
 * The app's own Android module for device facts. Every operation settles: it resolves
 * or rejects (the Wi-Fi scan with `code` "E_LOCATION_OFF", "E_WIFI_DISABLED" or another).
 */
export interface BusinessModuleApi {
  getNetworkProxyInfo(): Promise<NetworkProxyInfo>;
  getSimInfo(): Promise<SimInfo>;
  isBootloaderUnlocked(): Promise<boolean>;
  getWifiList(): Promise<WifiNetwork[]>;
  getInstalledApps(): Promise<InstalledApp[]>;
  getSensorList(): Promise<SensorInfo[]>;
  openWifiSettings(): void;
  openLocationSettings(): void;
}

/** The Wi-Fi scan's rejection codes; any other code, or none, is read as "E_UNKNOWN". */
export type WifiErrorCode = 'E_LOCATION_OFF' | 'E_WIFI_DISABLED' | 'E_UNKNOWN';

/** How the module's operations reject; both fields may be missing. */
export type BusinessModuleRejection = { code?: string; message?: string };

/** The lab's device-facts operations: always callable, failing at once when nothing serves them. */
export type DeviceFactsApi = Pick<
  BusinessModuleApi,
  'getWifiList' | 'getInstalledApps' | 'getSensorList' | 'openWifiSettings' | 'openLocationSettings'
>;
