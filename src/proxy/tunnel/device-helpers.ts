/*
 * Tells the battery state and maker of the phone and opens Android settings pages. The battery
 * state is read asynchronously but asked for synchronously, so a cached flag answers, refreshed at
 * creation and when the app becomes active. Opening a page resolves to true or false instead of
 * rejecting, which lets the auto-start pages be tried one after another.
 */
import * as Application from 'expo-application';
import * as Battery from 'expo-battery';
import * as Device from 'expo-device';
import { startActivityAsync } from 'expo-intent-launcher';
import { AppState } from 'react-native';

import type { DeviceHelpers } from './tunnel-module';

// Each maker's own auto-start page; the first one the phone has is opened.
const AUTO_START_PAGES: Record<string, { packageName: string; className: string }[]> = {
  xiaomi: [
    {
      packageName: 'com.miui.securitycenter',
      className: 'com.miui.permcenter.autostart.AutoStartManagementActivity',
    },
  ],
  huawei: [
    {
      packageName: 'com.huawei.systemmanager',
      className: 'com.huawei.systemmanager.startupmgr.ui.StartupNormalAppListActivity',
    },
    {
      packageName: 'com.huawei.systemmanager',
      className: 'com.huawei.systemmanager.optimize.process.ProtectActivity',
    },
  ],
  honor: [
    {
      packageName: 'com.hihonor.systemmanager',
      className: 'com.hihonor.systemmanager.startupmgr.ui.StartupNormalAppListActivity',
    },
  ],
  oppo: [
    {
      packageName: 'com.coloros.safecenter',
      className: 'com.coloros.safecenter.permission.startup.StartupAppListActivity',
    },
    {
      packageName: 'com.coloros.safecenter',
      className: 'com.coloros.safecenter.startupapp.StartupAppListActivity',
    },
  ],
  realme: [
    {
      packageName: 'com.coloros.safecenter',
      className: 'com.coloros.safecenter.permission.startup.StartupAppListActivity',
    },
  ],
  oneplus: [
    {
      packageName: 'com.oneplus.security',
      className: 'com.oneplus.security.chainlaunch.view.ChainLaunchAppListActivity',
    },
  ],
  vivo: [
    {
      packageName: 'com.vivo.permissionmanager',
      className: 'com.vivo.permissionmanager.activity.BgStartUpManagerActivity',
    },
    {
      packageName: 'com.iqoo.secure',
      className: 'com.iqoo.secure.ui.phoneoptimize.AddWhiteListActivity',
    },
  ],
  meizu: [
    { packageName: 'com.meizu.safe', className: 'com.meizu.safe.permission.SmartBGActivity' },
  ],
  samsung: [
    {
      packageName: 'com.samsung.android.lool',
      className: 'com.samsung.android.sm.ui.battery.BatteryActivity',
    },
  ],
};

/**
 * Trimmed and lowercased to match the keys of the page table, so " Xiaomi " becomes "xiaomi". A
 * missing or blank name gives "other", which has no pages there.
 */
function maker(): string {
  const name = Device.manufacturer;
  return typeof name === 'string' && name.trim() !== '' ? name.trim().toLowerCase() : 'other';
}

/**
 * A rejected start, as for a page this phone does not have, becomes false so that the caller can
 * go on to another.
 */
async function opens(action: string, params?: Parameters<typeof startActivityAsync>[1]) {
  try {
    await startActivityAsync(action, params);
    return true;
  } catch {
    return false;
  }
}

/**
 * These settings pages take the app they concern as a "package:" URI.
 */
const packageData = () => `package:${Application.applicationId ?? ''}`;

/** The phone's battery, settings pages and maker, for the keep-alive guide and the start offer. */
export function createDeviceHelpers(): DeviceHelpers {
  // Counted as exempt until the first answer, so no offer rests on a guess.
  let exempt = true;
  const read = () => {
    // Not awaited: until the answer comes, callers get the previous one, and a failed read leaves
    // it in place. The system reports whether optimisation is on, which is the opposite of exempt,
    // hence the negation.
    Battery.isBatteryOptimizationEnabledAsync().then(
      (optimised) => {
        exempt = !optimised;
      },
      () => undefined,
    );
  };
  read();
  // The user may change the setting outside the app, so it is read again on the way back.
  AppState.addEventListener('change', (state) => {
    if (state === 'active') read();
  });
  return {
    isIgnoringBatteryOptimizations: () => exempt,
    requestIgnoreBatteryOptimizations: () =>
      opens('android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS', { data: packageData() }),
    async openAutoStartSettings() {
      // Tried in table order and one at a time, since starting them together could open two pages.
      // A maker without an entry goes through no page and gets false.
      for (const page of AUTO_START_PAGES[maker()] ?? []) {
        if (await opens('android.intent.action.MAIN', page)) return true;
      }
      return false;
    },
    openAppSettings: () =>
      opens('android.settings.APPLICATION_DETAILS_SETTINGS', { data: packageData() }),
    getDeviceManufacturer: maker,
  };
}
