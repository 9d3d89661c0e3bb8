/*
 * Checks how a report body is assembled from platform facts and the native module, with both
 * replaced by in-memory fakes so that no phone is needed. The two builders return complete
 * sources, and a test overrides just the members it is about before passing them to
 * collectReportBody. The cases go from no module, through the full mapping, to single sources that
 * reject or answer in an unreadable shape.
 */
import type { BusinessModuleApi } from '@/native/business-module';

import { collectReportBody, type PlatformFacts } from './report-body';

/**
 * The override is a shallow spread placed last, so passing `static` or `application` replaces that
 * whole block rather than single fields in it.
 */
const facts = (over: Partial<PlatformFacts> = {}): PlatformFacts => ({
  static: {
    deviceName: 'Pixel 7',
    brand: 'google',
    manufacturer: 'Google',
    modelName: 'Pixel 7',
    modelId: null,
    productName: 'panther',
    designName: 'panther',
    deviceYearClass: 2022,
    osName: 'Android',
    osVersion: '14',
    osBuildId: 'UQ1A',
    osBuildFingerprint: 'google/panther',
    platformApiLevel: 34,
    totalMemory: 8 * 1024 ** 3,
    supportedCpuArchitectures: ['arm64-v8a', 'armeabi-v7a'],
    isDevice: true,
  },
  application: { nativeApplicationVersion: '1.2.0', nativeBuildVersion: '42' },
  // Fractional sizes make the rounding visible: 411.5 is sent as 412 and 914.4 as 914, while the
  // pixel ratio below must come through unrounded.
  screen: () => ({ width: 411.5, height: 914.4 }),
  pixelRatio: () => 2.625,
  isRooted: async () => false,
  deviceType: async () => 1,
  dateFormat: () => ({ locale: 'zh-CN', timeZone: 'Asia/Shanghai' }),
  ...over,
});

/**
 * Compared as an array against Object.keys, so order counts as well as presence. A field added to
 * or moved in the object collectDeviceInfo returns needs the same change here.
 */
const DEVICE_KEYS = [
  'device_id',
  'device_name',
  'brand',
  'manufacturer',
  'model_name',
  'model_id',
  'product_name',
  'design_name',
  'device_type',
  'device_year_class',
  'os_name',
  'os_version',
  'os_build_id',
  'os_build_fingerprint',
  'platform_api_level',
  'total_memory',
  'cpu_architectures',
  'is_physical_device',
  'is_rooted',
  'screen_width',
  'screen_height',
  'screen_scale',
  'locale',
  'timezone',
  'app_version',
  'app_build',
  'proxy_type',
  'has_sim_card',
  'bootloader_unlocked',
];

/**
 * The default rows are chosen to reach the edge branches of the mapping, not to look typical.
 */
function fakeModule(over: Partial<BusinessModuleApi> = {}): BusinessModuleApi {
  return {
    // Both flags are on, so the expected 'vpn' proves that VPN is tested before proxy.
    getNetworkProxyInfo: async () => ({ isVpn: true, isProxy: true }),
    getSimInfo: async () => ({ presence: 'absent' }),
    isBootloaderUnlocked: async () => true,
    // The empty ssid must become null. The second row leaves out capabilities, which the mapping
    // does not read.
    getWifiList: async () => [
      { bssid: 'aa:bb', ssid: '', frequency: 5180, level: -40, capabilities: '[WPA2]' },
      { bssid: 'cc:dd', ssid: 'office', frequency: 2412, level: -70 },
    ],
    // Empty texts and a zero install time must all become null. The update time is built in UTC,
    // where month 0 is January, so the expected ISO string is the same in any time zone.
    getInstalledApps: async () => [
      {
        packageName: 'com.a',
        label: '',
        versionName: '',
        versionCode: 3,
        isSystemApp: false,
        firstInstallTime: 0,
        lastUpdateTime: Date.UTC(2024, 0, 2, 3, 4, 5, 6),
      },
    ],
    getSensorList: async () => [
      {
        name: 'acc',
        vendor: 'Bosch',
        type: 1,
        stringType: 'android.sensor.accelerometer',
        version: 1,
        maxRange: 39.2,
        resolution: 0.01,
        power: 0.2,
        minDelayUs: 5000,
        isWakeUp: false,
        reportingMode: 0,
      },
    ],
    openWifiSettings: () => {},
    openLocationSettings: () => {},
    ...over,
  };
}

describe('report body', () => {
  test('without the native module it carries the defaults and three empty lists', async () => {
    const body = await collectReportBody(undefined, null, facts());
    expect(Object.keys(body)).toEqual(['device', 'wifi_list', 'app_list', 'sensor_list']);
    // This is the check that catches an extra or reordered key; the toMatchObject below would let
    // both pass.
    expect(Object.keys(body.device)).toEqual(DEVICE_KEYS);
    expect(body.device).toMatchObject({
      device_id: '',
      proxy_type: '',
      has_sim_card: 0,
      bootloader_unlocked: false,
      screen_width: 412,
      screen_height: 914,
      screen_scale: 2.625,
      cpu_architectures: '["arm64-v8a","armeabi-v7a"]',
      device_type: 1,
      app_build: '42',
    });
    expect(body.wifi_list).toEqual([]);
    expect(body.app_list).toEqual([]);
    expect(body.sensor_list).toEqual([]);
  });

  test('the module rows are mapped under their snake-case keys', async () => {
    const body = await collectReportBody('dev-1', fakeModule(), facts());
    expect(body.device).toMatchObject({
      device_id: 'dev-1',
      proxy_type: 'vpn',
      has_sim_card: 2,
      bootloader_unlocked: true,
    });
    // toEqual tells null from a missing key, so the constant null columns have to be really
    // present in the rows.
    expect(body.wifi_list).toEqual([
      {
        bssid: 'aa:bb',
        ssid: null,
        frequency_band: 5180,
        signal_strength: -40,
        is_current: false,
        last_connected_at: null,
      },
      {
        bssid: 'cc:dd',
        ssid: 'office',
        frequency_band: 2412,
        signal_strength: -70,
        is_current: false,
        last_connected_at: null,
      },
    ]);
    expect(body.app_list).toEqual([
      {
        package_name: 'com.a',
        app_name: null,
        version_name: null,
        version_code: 3,
        is_system_app: false,
        installed_at: null,
        app_updated_at: '2024-01-02T03:04:05.006Z',
        install_source: null,
        app_size_bytes: null,
      },
    ]);
    expect(body.sensor_list).toEqual([
      {
        name: 'acc',
        vendor: 'Bosch',
        type: 1,
        string_type: 'android.sensor.accelerometer',
        version: 1,
        max_range: 39.2,
        resolution: 0.01,
        power: 0.2,
        min_delay_us: 5000,
        is_wake_up: false,
        reporting_mode: 0,
      },
    ]);
  });

  // With the 'vpn' and absent-SIM defaults tested above, these two rows complete the three
  // outcomes of each mapping: 'vpn', 'proxy', '' and 2, 1, 0.
  test.each([
    [{ isVpn: false, isProxy: true }, { presence: 'present' }, 'proxy', 1],
    [{ isVpn: false, isProxy: false }, { presence: 'unknown' }, '', 0],
  ])('proxy %p and sim %p', async (proxy, sim, proxyType, hasSim) => {
    const module = fakeModule({
      getNetworkProxyInfo: async () => proxy,
      getSimInfo: async () => sim,
    });
    const { device } = await collectReportBody('x', module, facts());
    expect(device.proxy_type).toBe(proxyType);
    expect(device.has_sim_card).toBe(hasSim);
  });

  test('a failing collector falls back and the rest is still sent', async () => {
    // A function, so a fresh rejection is made at each call and none exists before a collector
    // awaits it. The error code plays no part in the result: the fallback is the same for any
    // error.
    const fail = () => Promise.reject(Object.assign(new Error('off'), { code: 'E_WIFI_DISABLED' }));
    const module = fakeModule({
      getWifiList: fail,
      getNetworkProxyInfo: fail,
      isBootloaderUnlocked: fail,
      // an answer the mapping cannot read
      getInstalledApps: async () => ({ rows: [] }) as never,
    });
    const body = await collectReportBody(
      'x',
      module,
      facts({
        isRooted: () => Promise.reject(new Error('no')),
        // Here nothing throws: the empty locale reaches 'zh-CN' through the `||` inside the read,
        // not through the guard's fallback.
        dateFormat: () => ({ locale: '', timeZone: 'UTC' }),
      }),
    );
    expect(body.wifi_list).toEqual([]);
    // The answer is an object without a map method, so the mapping throws after the call itself
    // succeeded. An empty list shows that the guard covers both steps.
    expect(body.app_list).toEqual([]);
    // Sensors are read last and were not overridden, so one row here proves the earlier failures
    // did not stop the sequence.
    expect(body.sensor_list).toHaveLength(1);
    expect(body.device).toMatchObject({
      proxy_type: '',
      bootloader_unlocked: false,
      is_rooted: false,
      locale: 'zh-CN',
      has_sim_card: 2,
    });
  });

  test('an unknown device type is sent as 0; an unguarded fact failure fails the collection', async () => {
    // 9 is a valid answer from the platform call but lies outside the accepted set 1 to 4.
    const odd = await collectReportBody('x', null, facts({ deviceType: async () => 9 }));
    expect(odd.device.device_type).toBe(0);
    // deviceType is awaited without a guard, so its rejection travels through collectDeviceInfo to
    // the caller and no partial body is returned.
    await expect(
      collectReportBody('x', null, facts({ deviceType: () => Promise.reject(new Error('boom')) })),
    ).rejects.toThrow('boom');
  });
});
