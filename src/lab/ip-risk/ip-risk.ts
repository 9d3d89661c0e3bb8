import { type Device, RiskScale } from '@/devices/device';

export type IpRiskDevice = Pick<
  Device,
  | 'device_id'
  | 'device_name'
  | 'model_name'
  | 'brand'
  | 'device_type'
  | 'is_rooted'
  | 'is_physical_device'
  | 'last_ip'
> & { ip_risk_level?: number | null };

export type IpRiskReport = {
  client_ip?: string | null;
  total?: number;
  high_risk_count?: number;
  medium_risk_count?: number;
  low_risk_count?: number;
  no_risk_count?: number;
  list?: IpRiskDevice[] | null;
};

export type RiskInfo = { label: string; color: string };

export const IP_RISK_LEVELS: Record<1 | 2 | 3, RiskInfo> = {
  3: RiskScale.high,
  2: RiskScale.medium,
  1: RiskScale.low,
};

const NO_RISK: RiskInfo = RiskScale.none;

export function riskInfo(level: number | null | undefined): RiskInfo {
  return level === 1 || level === 2 || level === 3 ? IP_RISK_LEVELS[level] : NO_RISK;
}

function levelOf(device: IpRiskDevice): number {
  const level = device.ip_risk_level;
  return typeof level === 'number' && Number.isFinite(level) ? level : 0;
}

/** Highest level first; a missing level counts as 0 and equal levels keep the service's order. */
export function sortByRisk(list: readonly IpRiskDevice[]): IpRiskDevice[] {
  return [...list].sort((a, b) => levelOf(b) - levelOf(a));
}

export type IpPart = { text: string; hit: boolean };

/** The address cut at "."; a part is hit when it equals the reference's part at its position. */
export function ipParts(ip: string, referenceIp: string): IpPart[] {
  const reference = referenceIp.split('.');
  return ip.split('.').map((part, index) => ({
    text: index === 0 ? part : `.${part}`,
    hit: reference[index] !== undefined && reference[index] === part,
  }));
}
