/*
 * Builds the body of a device report: one flat record about the phone plus lists of Wi-Fi
 * networks, installed apps and sensors. Platform facts come in through an injectable object, the
 * rest through the native module, which may be null. collectReportBody awaits the device record
 * first and then the three lists in turn, handing the same module to each step. Module calls run
 * inside guarded, which swaps a failure for a default, so a failing call costs its own field or
 * list and not the report. Platform reads are guarded only in part, and a failure in an unguarded
 * one rejects the whole collection.
 */
import * as Application from 'expo-application';
import * as ExpoDevice from 'expo-device';
import { Dimensions, PixelRatio } from 'react-native';

import type {
  BusinessModuleApi,
  InstalledApp,
  SensorInfo,
  WifiNetwork,
} from '@/native/business-module';

/**
 * Facts the platform does not know are null rather than undefined, because JSON.stringify drops
 * undefined keys and the record is meant to carry the same keys every time.
 */
export type ReportDevice = {
  /**
   * Empty string when no id has been stored yet.
   */
  device_id: string;
  device_name: string | null;
  brand: string | null;
  manufacturer: string | null;
  model_name: string | null;
  model_id: string | null;
  product_name: string | null;
  design_name: string | null;
  /**
   * One of 1 to 4, or 0 when the platform gives null or any other number.
   */
  device_type: number;
  device_year_class: number | null;
  os_name: string | null;
  os_version: string | null;
  os_build_id: string | null;
  os_build_fingerprint: string | null;
  platform_api_level: number | null;
  total_memory: number | null;
  /**
   * The array as JSON text, such as '["arm64-v8a","armeabi-v7a"]', not an array.
   */
  cpu_architectures: string | null;
  is_physical_device: boolean;
  is_rooted: boolean;
  /**
   * Whole density-independent pixels. Multiplying by screen_scale gives only about the physical
   * size, since the rounding comes first.
   */
  screen_width: number;
  screen_height: number;
  screen_scale: number;
  locale: string;
  timezone: string;
  app_version: string | null;
  app_build: string | null;
  proxy_type: string;
  /**
   * A code, not a flag: 1 is present, 2 is absent, 0 is unknown, no module or a failed read. A
   * truthiness test would count 2 as having a SIM.
   */
  has_sim_card: number;
  bootloader_unlocked: boolean;
};

export type ReportWifi = {
  bssid: string;
  ssid: string | null;
  frequency_band: number | null;
  signal_strength: number | null;
  /**
   * The literal types here and on the next field make the compiler reject any other value, so
   * filling these columns means widening the type first.
   */
  is_current: false;
  last_connected_at: null;
};

export type ReportApp = {
  package_name: string;
  app_name: string | null;
  version_name: string | null;
  version_code: number | null;
  is_system_app: boolean;
  /**
   * ISO 8601 text in UTC, or null when the time is missing or 0.
   */
  installed_at: string | null;
  app_updated_at: string | null;
  install_source: null;
  app_size_bytes: null;
};

export type ReportSensor = {
  name: string;
  vendor: string;
  type: number;
  string_type: string;
  version: number;
  max_range: number | null;
  resolution: number | null;
  power: number;
  min_delay_us: number | null;
  is_wake_up: boolean;
  reporting_mode: number;
};

export type ReportBody = {
  device: ReportDevice;
  wifi_list: ReportWifi[];
  app_list: ReportApp[];
  sensor_list: ReportSensor[];
};

/**
 * Picked from the library's own exports, so the field types follow it and a name it does not
 * export fails to compile. Reading another constant in collectDeviceInfo means adding its name
 * here.
 */
type StaticFacts = Pick<
  typeof ExpoDevice,
  | 'deviceName'
  | 'brand'
  | 'manufacturer'
  | 'modelName'
  | 'modelId'
  | 'productName'
  | 'designName'
  | 'deviceYearClass'
  | 'osName'
  | 'osVersion'
  | 'osBuildId'
  | 'osBuildFingerprint'
  | 'platformApiLevel'
  | 'totalMemory'
  | 'supportedCpuArchitectures'
  | 'isDevice'
>;

/** What the platform tells about the phone; a seam so tests can set the facts. */
export type PlatformFacts = {
  static: StaticFacts;
  application: { nativeApplicationVersion: string | null; nativeBuildVersion: string | null };
  /**
   * Functions rather than values, so they are read at collection time; the screen size, for one,
   * can change while the app runs.
   */
  screen: () => { width: number; height: number };
  pixelRatio: () => number;
  isRooted: () => Promise<boolean>;
  deviceType: () => Promise<number | null>;
  dateFormat: () => { locale: string; timeZone: string };
};

export const platformFacts: PlatformFacts = {
  static: ExpoDevice,
  application: Application,
  // 'screen' is the full display, where 'window' could leave out the system bars.
  screen: () => Dimensions.get('screen'),
  pixelRatio: () => PixelRatio.get(),
  isRooted: () => ExpoDevice.isRootedExperimentalAsync(),
  deviceType: () => ExpoDevice.getDeviceTypeAsync(),
  dateFormat: () => Intl.DateTimeFormat().resolvedOptions(),
};

type Module = BusinessModuleApi | null;

/**
 * The await inside the try is what makes this work: returning the bare promise would let a later
 * rejection slip past the catch. A synchronous throw from `read` is caught as well.
 */
async function guarded<T>(read: () => Promise<T> | T, fallback: T): Promise<T> {
  try {
    return await read();
  } catch {
    return fallback;
  }
}

export async function collectProxyType(module: Module): Promise<string> {
  return guarded(async () => {
    if (!module) return '';
    const info = await module.getNetworkProxyInfo();
    // VPN goes first, so a phone reporting both flags is sent as 'vpn'. Only a literal true
    // counts, and a null answer ends as ''.
    if (info?.isVpn === true) return 'vpn';
    if (info?.isProxy === true) return 'proxy';
    return '';
  }, '');
}

export async function collectHasSimCard(module: Module): Promise<number> {
  return guarded(async () => {
    if (!module) return 0;
    // Destructuring a null answer throws, which the guard turns into 0, the same code as an
    // unknown presence.
    const { presence } = await module.getSimInfo();
    if (presence === 'present') return 1;
    if (presence === 'absent') return 2;
    return 0;
  }, 0);
}

export async function collectBootloaderUnlocked(module: Module): Promise<boolean> {
  // The module's promise is returned unawaited, yet a rejection still ends as false because
  // guarded awaits the outer one.
  return guarded(async () => (module ? module.isBootloaderUnlocked() : false), false);
}

/**
 * Numbers outside this set are folded into 0 below, so accepting a new type starts here.
 */
const KNOWN_DEVICE_TYPES = new Set([1, 2, 3, 4]);

/** The phone-filled fields of the record, keys in the order the service expects. */
export async function collectDeviceInfo(
  storedDeviceId: string | undefined,
  module: Module,
  facts: PlatformFacts = platformFacts,
): Promise<ReportDevice> {
  const d = facts.static;
  const screen = facts.screen();
  const isRooted = await guarded(() => facts.isRooted(), false);
  // `||` rather than `??`, so an empty locale also becomes 'zh-CN'; the second 'zh-CN' covers a
  // throw.
  const locale = await guarded(() => facts.dateFormat().locale || 'zh-CN', 'zh-CN');
  const timezone = facts.dateFormat().timeZone;
  const scale = facts.pixelRatio();
  // Not guarded: a rejection here fails the whole report.
  const type = await facts.deviceType();
  const proxyType = await collectProxyType(module);
  const hasSim = await collectHasSimCard(module);
  const bootloader = await collectBootloaderUnlocked(module);
  const cpus = d.supportedCpuArchitectures;
  // The order of these keys is part of the contract and is compared by the tests.
  return {
    device_id: storedDeviceId ?? '',
    device_name: d.deviceName ?? null,
    brand: d.brand ?? null,
    manufacturer: d.manufacturer ?? null,
    model_name: d.modelName ?? null,
    model_id: d.modelId ?? null,
    product_name: d.productName ?? null,
    design_name: d.designName ?? null,
    device_type: type != null && KNOWN_DEVICE_TYPES.has(type) ? type : 0,
    device_year_class: d.deviceYearClass ?? null,
    os_name: d.osName ?? null,
    os_version: d.osVersion ?? null,
    os_build_id: d.osBuildId ?? null,
    os_build_fingerprint: d.osBuildFingerprint ?? null,
    platform_api_level: d.platformApiLevel ?? null,
    total_memory: d.totalMemory ?? null,
    cpu_architectures: cpus ? JSON.stringify(cpus) : null,
    is_physical_device: d.isDevice,
    is_rooted: isRooted,
    screen_width: Math.round(screen.width),
    screen_height: Math.round(screen.height),
    screen_scale: scale,
    locale,
    timezone,
    app_version: facts.application.nativeApplicationVersion ?? null,
    app_build: facts.application.nativeBuildVersion ?? null,
    proxy_type: proxyType,
    has_sim_card: hasSim,
    bootloader_unlocked: bootloader,
  };
}

/**
 * The truthiness test sends 0, null, undefined and NaN to null, so 1970-01-01 is never reported
 * for an unset time. A number beyond the Date range makes toISOString throw, which costs the whole
 * list through the guard in collectList.
 */
function isoOrNull(ms: number | null | undefined): string | null {
  return ms ? new Date(ms).toISOString() : null;
}

/**
 * An empty ssid becomes null, while `??` keeps a numeric 0 as it is. The frequency is passed on
 * unchanged: 5180 stays 5180 and is not turned into a band name.
 */
export function mapWifi(rows: WifiNetwork[]): ReportWifi[] {
  return rows.map((w) => ({
    bssid: w.bssid,
    ssid: w.ssid ? w.ssid : null,
    frequency_band: w.frequency ?? null,
    signal_strength: w.level ?? null,
    is_current: false,
    last_connected_at: null,
  }));
}

/**
 * Texts are tested for emptiness but versionCode only for null or undefined, so version code 0
 * survives.
 */
export function mapApps(rows: InstalledApp[]): ReportApp[] {
  return rows.map((a) => ({
    package_name: a.packageName,
    app_name: a.label ? a.label : null,
    version_name: a.versionName ? a.versionName : null,
    version_code: a.versionCode ?? null,
    is_system_app: a.isSystemApp,
    installed_at: isoOrNull(a.firstInstallTime),
    app_updated_at: isoOrNull(a.lastUpdateTime),
    install_source: null,
    app_size_bytes: null,
  }));
}

/**
 * A minimum delay of 0 is kept as 0; only a missing one becomes null.
 */
export function mapSensors(rows: SensorInfo[]): ReportSensor[] {
  return rows.map((s) => ({
    name: s.name,
    vendor: s.vendor,
    type: s.type,
    string_type: s.stringType,
    version: s.version,
    max_range: s.maxRange ?? null,
    resolution: s.resolution ?? null,
    power: s.power,
    min_delay_us: s.minDelayUs ?? null,
    is_wake_up: s.isWakeUp,
    reporting_mode: s.reportingMode,
  }));
}

/** A list call that fails, or whose rows cannot be mapped, gives an empty list. */
async function collectList<R, T>(
  call: (() => Promise<R[]>) | undefined,
  map: (rows: R[]) => T[],
): Promise<T[]> {
  // The mapping runs inside the guard too, so a single unreadable row empties this list but leaves
  // the rest of the body intact.
  return guarded(async () => (call ? map(await call()) : []), []);
}

/**
 * The arrow keeps `module` as the receiver of the call, which passing the bare method would lose.
 * A null module gives no call and therefore an empty list.
 */
export const collectWifi = (module: Module) =>
  collectList(module ? () => module.getWifiList() : undefined, mapWifi);
export const collectApps = (module: Module) =>
  collectList(module ? () => module.getInstalledApps() : undefined, mapApps);
export const collectSensors = (module: Module) =>
  collectList(module ? () => module.getSensorList() : undefined, mapSensors);

/** Collects every part one after the other, as the report sends them. */
export async function collectReportBody(
  storedDeviceId: string | undefined,
  module: Module,
  facts: PlatformFacts = platformFacts,
): Promise<ReportBody> {
  // The one step here that can reject; when it does, none of the lists is read.
  const device = await collectDeviceInfo(storedDeviceId, module, facts);
  const wifi_list = await collectWifi(module);
  const app_list = await collectApps(module);
  const sensor_list = await collectSensors(module);
  return { device, wifi_list, app_list, sensor_list };
}
