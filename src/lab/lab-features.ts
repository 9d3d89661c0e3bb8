import type { IconName } from '@/foundation/components';

export type FeatureTag = { label: string; color?: string };

export type LabFeature = {
  id: string;
  title: string;
  description: string;
  icon: IconName;
  route: string;
  tags?: FeatureTag[];
};

export const LAB_FEATURES: LabFeature[] = [
  {
    id: 'device-risk',
    title: '设备风险检测',
    description: '设备环境、网络环境和手机号状态一键检测',
    icon: 'shield-checkmark',
    route: '/device-risk',
    tags: [
      { label: '推荐', color: '#F472B6' },
      { label: '新', color: '#A78BFA' },
    ],
  },
  {
    id: 'ip-risk',
    title: 'IP 关联检测',
    description: '分析与当前公网 IP 关联的设备风险',
    icon: 'globe',
    route: '/ip-risk',
    tags: [{ label: '推荐', color: '#F472B6' }],
  },
  {
    id: 'wifi',
    title: 'WiFi 扫描',
    description: '扫描附近 WiFi 列表，分析关联风险',
    icon: 'wifi',
    route: '/wifi',
    tags: [{ label: '免费', color: '#34D399' }],
  },
  {
    id: 'apps',
    title: '应用安装列表',
    description: '查看设备上所有已安装的应用',
    icon: 'apps',
    route: '/apps',
    tags: [{ label: '免费', color: '#34D399' }],
  },
  {
    id: 'sensor',
    title: '传感器',
    description: '查看设备上的传感器数据',
    icon: 'pulse',
    route: '/sensor',
    tags: [{ label: '免费', color: '#34D399' }],
  },
  {
    id: 'mock-contacts',
    title: '生成通讯录',
    description: '获取指定地区联系人写入通讯录',
    icon: 'people',
    route: '/mock-contacts',
    tags: [{ label: '新', color: '#A78BFA' }],
  },
];

// These two ask the service about the team, so they are pointless signed out.
const SIGNED_IN_ONLY = new Set(['device-risk', 'ip-risk']);

/** Where a press on the tool's card leads: its route, or the sign-in screen. */
export function featureTarget(feature: Pick<LabFeature, 'id' | 'route'>, signedIn: boolean) {
  return !signedIn && SIGNED_IN_ONLY.has(feature.id) ? 'login' : feature.route;
}

/** Rows of two; an odd last row holds one card and an empty cell (null). */
export function featureRows<T>(features: readonly T[]): [T, T | null][] {
  const rows: [T, T | null][] = [];
  features.forEach((feature, index) => {
    if (index % 2 === 0) rows.push([feature, null]);
    else rows[rows.length - 1][1] = feature;
  });
  return rows;
}
