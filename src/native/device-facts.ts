import * as IntentLauncher from 'expo-intent-launcher';
import type WifiManagerType from 'react-native-wifi-reborn';

import { safeRequire } from '@/foundation/bridges/safe-require';

import { BusinessModule } from './business-module';
import type { BusinessModuleRejection, DeviceFactsApi, WifiNetwork } from './business-module-types';

export type * from './business-module-types';

type WifiManager = typeof WifiManagerType;

const wifiManager = safeRequire<WifiManager>(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- its native side may be missing
  () => (require('react-native-wifi-reborn') as { default: WifiManager }).default,
);

function rejection(code?: string, message?: string): BusinessModuleRejection {
  return { code, message };
}

/** The latest scan through the Wi-Fi library: location off and Wi-Fi off get their codes. */
async function libraryWifiList(manager: WifiManager): Promise<WifiNetwork[]> {
  if (!(await manager.isEnabled())) {
    throw rejection('E_WIFI_DISABLED', 'WiFi 未开启，请先打开 WiFi');
  }
  try {
    // The last scan's results; a forced rescan can answer with a text when Android throttles scans.
    const rows = await manager.loadWifiList();
    return rows.map((r) => ({
      ssid: r.SSID,
      bssid: r.BSSID,
      capabilities: r.capabilities,
      frequency: r.frequency,
      level: r.level,
    }));
  } catch (error) {
    const code = (error as { code?: string } | null)?.code ?? (error as Error)?.message;
    if (code === 'locationServicesOff') {
      throw rejection('E_LOCATION_OFF', '系统位置服务未开启，无法扫描附近的 WiFi');
    }
    throw rejection('E_UNKNOWN', 'WiFi 扫描失败');
  }
}

// No library lists every installed package with its system flag, or every sensor.
const missing = () => Promise.reject<never>({});

const openSettings = (action: IntentLauncher.ActivityAction) => {
  IntentLauncher.startActivityAsync(action).catch(() => {});
};

/**
 * The app's own module when the build has it; otherwise the Wi-Fi library and the system
 * settings pages, while apps and sensors fail at once without code or message.
 */
export const DeviceFacts: DeviceFactsApi = BusinessModule ?? {
  getWifiList: () => (wifiManager ? libraryWifiList(wifiManager) : missing()),
  getInstalledApps: missing,
  getSensorList: missing,
  openWifiSettings: () => openSettings(IntentLauncher.ActivityAction.WIFI_SETTINGS),
  openLocationSettings: () => openSettings(IntentLauncher.ActivityAction.LOCATION_SOURCE_SETTINGS),
};
