import type { IconName } from '@/foundation/components';
import type { FeatureEntitlement } from '@/foundation/feature-entitlement';
import type { OndrixCredentials } from '@/foundation/settings';
import { Palette } from '@/foundation/theme/palette';

export type { FeatureEntitlement };

/** One check item of a detection. */
export type RiskTag = {
  value: string;
  label: string;
  risk: boolean;
  level: string;
  desc?: string | null;
};

export type DeviceRiskIpInfo = {
  province?: string | null;
  city?: string | null;
  isp?: string | null;
  idc?: string | number | null;
};

/** The `data` of a detection answer; any list may be missing. */
export type DeviceRiskResult = {
  device_risk_tags_1?: RiskTag[] | null;
  device_risk_tags_2?: RiskTag[] | null;
  ip_risk_tags?: RiskTag[] | null;
  phone_risk_tags?: RiskTag[] | null;
  ip?: string | null;
  ip_info?: DeviceRiskIpInfo | null;
};

export type ScanResult = 'risk' | 'safe';
export type ScanState = 'idle' | 'loading' | ScanResult;

export const TOKEN_OK = 10000;
export const DEVICE_FEATURE = 'device_risk';
export const COUNT_FEATURE = 'device_risk_number';
export const PACKAGE_PAGE = '/product-group?code=device_risk&productType=billing_product';

const LISTS = [
  'device_risk_tags_1',
  'device_risk_tags_2',
  'ip_risk_tags',
  'phone_risk_tags',
] as const;

/** "risk" when any item of any list is risky, else "safe"; none without a result. */
export function scanResultOf(result: DeviceRiskResult | null | undefined): ScanResult | undefined {
  if (!result) return undefined;
  return LISTS.some((key) => (result[key] ?? []).some((tag) => tag.risk === true))
    ? 'risk'
    : 'safe';
}

/** Loading wins over any result. */
export function scanStateOf(loading: boolean, result: ScanResult | undefined): ScanState {
  if (loading) return 'loading';
  return result ?? 'idle';
}

/** The IP group's line: address, province+city, ISP and a data-centre mark, "  ·  " apart. */
export function formatIpInfo(
  ip: string | null | undefined,
  info: DeviceRiskIpInfo | null | undefined,
): string | undefined {
  if (!info) return ip ?? undefined;
  const parts = [ip, `${info.province ?? ''}${info.city ?? ''}`, info.isp].filter(
    (p): p is string => typeof p === 'string' && p !== '',
  );
  if (info.idc === '1') parts.push('机房IP');
  return parts.join('  ·  ');
}

/** Green while quota is left, amber when used up or none was granted. */
export function quotaColor(entitlement: FeatureEntitlement): string {
  const used = entitlement.quota_used ?? 0;
  const total = entitlement.quota_total ?? 0;
  return total > 0 && used < total ? '#6EE7B7' : '#FBB649';
}

export type DetectionBody = { token: string; token2?: string; phone?: string };

/**
 * `token2` is "" without Ondrix credentials and left out when Ondrix gave no token;
 * `phone` only when one was typed.
 */
export function detectionBody(
  token: string,
  token2: string | null | undefined,
  phone: string,
): DetectionBody {
  const body: DetectionBody = { token };
  if (typeof token2 === 'string') body.token2 = token2;
  if (phone) body.phone = phone;
  return body;
}

/** The packages whose Ondrix row this app may use; any other row serves another app. */
export const ONDRIX_PACKAGES = ['com.orvaneai', 'com.orvane'] as const;

export function ondrixRowFor(
  packageName: string | null | undefined,
  table: Readonly<Record<string, OndrixCredentials>>,
): OndrixCredentials | null {
  if (!packageName || !(ONDRIX_PACKAGES as readonly string[]).includes(packageName)) return null;
  const row = Object.prototype.hasOwnProperty.call(table, packageName) ? table[packageName] : null;
  return row && typeof row.appId === 'string' && typeof row.appKey === 'string' ? row : null;
}

export type Tone = 'danger' | 'warning' | 'cyan' | 'success';

export const TONE_COLORS: Record<Tone, string> = {
  danger: '#F87171',
  warning: '#FBB649',
  cyan: '#7DD3FC',
  success: Palette.success,
};

type ListKey = (typeof LISTS)[number];

export const RESULT_GROUPS: readonly {
  key: ListKey;
  icon: IconName;
  label: string;
  emptyText: string;
  tone: Tone;
}[] = [
  { key: 'device_risk_tags_1', icon: 'phone-portrait-outline', label: '设备风险（引擎一）', emptyText: '无设备风险', tone: 'danger' },
  { key: 'device_risk_tags_2', icon: 'phone-portrait-outline', label: '设备风险（引擎二）', emptyText: '无设备风险', tone: 'danger' },
  { key: 'ip_risk_tags', icon: 'globe-outline', label: '网络 IP 风险', emptyText: '无 IP 风险', tone: 'warning' },
  { key: 'phone_risk_tags', icon: 'call-outline', label: '手机号风险', emptyText: '无手机号风险', tone: 'cyan' },
]; // prettier-ignore

export const REPORT_SECTIONS: readonly {
  key: ListKey;
  icon: IconName;
  label: string;
  accentColor: string;
}[] = [
  { key: 'device_risk_tags_1', icon: 'phone-portrait-outline', label: '设备检测项（引擎一）', accentColor: '#F87171' },
  { key: 'device_risk_tags_2', icon: 'phone-portrait-outline', label: '设备检测项（引擎二）', accentColor: '#F87171' },
  { key: 'ip_risk_tags', icon: 'globe-outline', label: '网络 IP 检测项', accentColor: '#FBB649' },
  { key: 'phone_risk_tags', icon: 'call-outline', label: '手机号检测项', accentColor: '#7DD3FC' },
]; // prettier-ignore

/** The group's info line: the IP line for the IP group, the detection phone for the phone group. */
export function groupInfo(key: ListKey, result: DeviceRiskResult, phone: string) {
  if (key === 'ip_risk_tags') return formatIpInfo(result.ip, result.ip_info);
  if (key === 'phone_risk_tags') return phone || undefined;
  return undefined;
}

export function riskyCount(tags: readonly RiskTag[]) {
  return tags.filter((t) => t.risk === true).length;
}
