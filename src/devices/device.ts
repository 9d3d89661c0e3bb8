import { Palette } from '@/foundation/theme/palette';

/** The service's record id: only ever compared for equality. */
export type DeviceRecordId = number | string;

export type IpInfo = {
  country?: string | null;
  province?: string | null;
  city?: string | null;
  region?: string | null;
  isp?: string | null;
  net_type?: string | null;
};

/**
 * One phone of the current team. `id` is the service's record id; `device_id` is the
 * phone's own id (the `device-id` header). Never mix the two.
 */
export type Device = {
  id: DeviceRecordId;
  device_id: string;
  device_name?: string | null;
  brand?: string | null;
  manufacturer?: string | null;
  model_name?: string | null;
  model_id?: string | null;
  product_name?: string | null;
  design_name?: string | null;
  device_type?: number | null;
  device_year_class?: number | null;
  os_name?: string | null;
  os_version?: string | null;
  os_build_id?: string | null;
  os_build_fingerprint?: string | null;
  platform_api_level?: number | null;
  total_memory?: number | null;
  cpu_architectures?: string | null;
  is_physical_device?: boolean | null;
  is_rooted?: boolean | null;
  screen_width?: number | null;
  screen_height?: number | null;
  screen_scale?: number | null;
  locale?: string | null;
  timezone?: string | null;
  app_version?: string | null;
  app_build?: string | null;
  proxy_type?: string | null;
  has_sim_card?: number | null;
  bootloader_unlocked?: boolean | null;
  last_ip?: string | null;
  last_ip_info?: IpInfo | null;
  risk?: number | null;
  risk_reasons?: string[] | null;
};

export type DeviceGroup = { id: DeviceRecordId; name: string; device_count?: number };

export type GroupListAnswer = {
  list: DeviceGroup[];
  total_count: number;
  no_group_count: number;
};

export const UNKNOWN_DEVICE_NAME = '未知设备';

/** `device_name`, else `model_name`, else "未知设备"; empty texts fall through. */
export function deviceDisplayName(device: Pick<Device, 'device_name' | 'model_name'>): string {
  if (device.device_name) return device.device_name;
  if (device.model_name) return device.model_name;
  return UNKNOWN_DEVICE_NAME;
}

/** The phone that runs the app, by its own id; an empty stored id marks nothing. */
export function isCurrentDevice(device: Pick<Device, 'device_id'>, storedDeviceId: string) {
  return storedDeviceId !== '' && device.device_id === storedDeviceId;
}

/**
 * Filters on the phone as the user types. The key is `device_name` whenever it is
 * present (an empty name matches only the empty query), else `model_name`.
 */
export function searchDevices<T extends Pick<Device, 'device_name' | 'model_name'>>(
  devices: T[],
  text: string,
): T[] {
  const query = text.trim().toLowerCase();
  if (!query) return devices;
  return devices.filter((d) => {
    const key = d.device_name ?? d.model_name ?? '';
    return key.toLowerCase().includes(query);
  });
}

export const DEVICE_TYPE_LABELS: Record<number, string> = {
  1: '手机',
  2: '平板',
  3: '桌面',
  4: '电视',
};

export function deviceTypeLabel(code: number | null | undefined): string {
  return (code != null && DEVICE_TYPE_LABELS[code]) || '未知';
}

export const SIM_LABELS: Record<number, string> = { 0: '未知', 1: '有卡', 2: '无卡' };

export function hasSimLabel(code: number | null | undefined): string {
  return SIM_LABELS[code ?? 0] ?? '未知';
}

export const PROXY_TYPE_LABELS: Record<string, string> = { vpn: 'VPN', proxy: '系统代理' };

export function proxyTypeLabel(text: string | null | undefined): string {
  if (!text) return '未使用';
  return Object.prototype.hasOwnProperty.call(PROXY_TYPE_LABELS, text)
    ? PROXY_TYPE_LABELS[text]
    : text;
}

export function bootloaderLabel(value: unknown): string {
  return value === true ? '已解锁' : '未解锁';
}

export type RiskLevel = 'none' | 'low' | 'medium' | 'high';

export const RiskScale: Record<RiskLevel, { label: string; color: string }> = {
  none: { label: '无风险', color: Palette.success },
  low: { label: '低风险', color: Palette.warning },
  medium: { label: '中风险', color: '#FB923C' },
  high: { label: '高风险', color: Palette.danger },
};

/** Missing or non-numeric scores pass no test and come out high. */
export function riskLevel(score: number | null | undefined): RiskLevel {
  if (score === 0) return 'none';
  if (typeof score === 'number' && score < 40) return 'low';
  if (typeof score === 'number' && score < 70) return 'medium';
  return 'high';
}

export function riskLabel(score: number | null | undefined): string {
  return RiskScale[riskLevel(score)].label;
}

export function riskColor(score: number | null | undefined): string {
  return RiskScale[riskLevel(score)].color;
}

/** Country, province, city and region, trimmed, empties dropped, joined by " · ". */
export function formatIpLocation(info: IpInfo | null | undefined): string | null {
  if (!info) return null;
  const parts = [info.country, info.province, info.city, info.region]
    .map((p) => (p ?? '').trim())
    .filter(Boolean);
  return parts.length ? parts.join(' · ') : null;
}

const GB = 1024 * 1024 * 1024;

/** GB with one decimal from 1 GB up, else whole MB; "—" for 0, missing or no real size. */
export function formatBytes(bytes: number | null | undefined): string {
  if (!bytes || !Number.isFinite(bytes) || bytes < 0) return '—';
  const gb = bytes / GB;
  if (gb >= 1) return `${gb.toFixed(1)} GB`;
  return `${(bytes / 1024 / 1024).toFixed(0)} MB`;
}
