/*
 * Builds the list of settings a user should change so the system leaves the app running. readMaker
 * gives a key, buildSteps turns it into an optional maker card plus three fixed steps, and
 * tunnelOps supplies the functions behind their buttons.
 */
import { ProxyTunnelModule } from '@/proxy/tunnel/proxy-tunnel';

/** Makers by the key the tunnel module gives, with their shown names. */
export const KEEP_ALIVE_BRANDS: Readonly<Record<string, string>> = {
  xiaomi: '小米 / Redmi',
  huawei: '华为',
  honor: '荣耀',
  oppo: 'OPPO',
  realme: 'Realme',
  vivo: 'vivo',
  oneplus: '一加',
  meizu: '魅族',
  samsung: '三星',
};

/**
 * Not each brand has an entry: realme, oneplus, meizu and samsung get GENERIC_TIP. A key here
 * without one in KEEP_ALIVE_BRANDS would never be shown.
 */
export const KEEP_ALIVE_BRAND_TIPS: Readonly<Record<string, string>> = {
  xiaomi: 'MIUI 还需在「省电与电池 → 应用智能省电」中将本 APP 设为「无限制」。',
  huawei: 'EMUI 需在「应用启动管理」关闭自动管理，并手动允许「后台活动」。',
  honor: 'MagicOS 需在「应用启动管理」手动允许后台活动。',
  oppo: 'ColorOS 还需在「电池 → 应用耗电管理」关闭「后台冻结」「异常自启动」。',
  vivo: 'OriginOS 需关闭「后台高耗电管控」并将本 APP 加入「白名单」。',
};

const GENERIC_TIP = '国产 ROM 后台限制较严，请尽量按下方所有步骤逐项开启。';

/**
 * run resolves to whether the page opened; the guide shows a toast on false. The maker card has no
 * action, as it only informs.
 */
export type KeepAliveStep = {
  title: string;
  description: string;
  action?: { label: string; run: () => Promise<boolean> };
};

export type KeepAliveOps = {
  requestIgnoreBatteryOptimizations: () => Promise<boolean>;
  openAutoStartSettings: () => Promise<boolean>;
  openAppSettings: () => Promise<boolean>;
};

const none = async () => false;

/** The tunnel module's page openers; without the module none opens. */
export function tunnelOps(): KeepAliveOps {
  // The constant keeps the null check valid inside the arrow functions below, which run later.
  const tunnel = ProxyTunnelModule;
  if (!tunnel) {
    return {
      requestIgnoreBatteryOptimizations: none,
      openAutoStartSettings: none,
      openAppSettings: none,
    };
  }
  return {
    // Wrapped in arrow functions so that each method is still called on the module after
    // buildSteps has stored it as a bare run.
    requestIgnoreBatteryOptimizations: () => tunnel.requestIgnoreBatteryOptimizations(),
    openAutoStartSettings: () => tunnel.openAutoStartSettings(),
    openAppSettings: () => tunnel.openAppSettings(),
  };
}

/** The maker key, or "other" when the query throws. */
export function readMaker(): string {
  try {
    // A missing module gives undefined, which also becomes "other". That is no key of the brand
    // table, so no maker card results.
    return ProxyTunnelModule?.getDeviceManufacturer() ?? 'other';
  } catch {
    return 'other';
  }
}

export function buildSteps(maker: string, ops: KeepAliveOps = tunnelOps()): KeepAliveStep[] {
  const steps: KeepAliveStep[] = [];
  // Own keys only, compared exactly: "Xiaomi" or "constructor" name no maker.
  if (Object.hasOwn(KEEP_ALIVE_BRANDS, maker)) {
    steps.push({
      title: `当前机型：${KEEP_ALIVE_BRANDS[maker]}`,
      description: Object.hasOwn(KEEP_ALIVE_BRAND_TIPS, maker)
        ? KEEP_ALIVE_BRAND_TIPS[maker]
        : GENERIC_TIP,
    });
  }
  // Added for any maker, after the maker card if there is one: "xiaomi" gives four steps, "nokia"
  // three.
  steps.push(
    {
      title: '电池优化白名单',
      description: '把本 APP 加入电池白名单，避免锁屏一段时间后被强制清理。',
      action: { label: '去开启', run: ops.requestIgnoreBatteryOptimizations },
    },
    {
      title: '允许自启动 / 后台运行',
      description: '在系统安全中心找到本 APP，开启「自启动」「关联启动」「后台活动」等开关。',
      action: { label: '前往设置', run: ops.openAutoStartSettings },
    },
    {
      title: '应用详情页',
      description: '在「电池」「权限」中检查后台运行、通知权限，确保未被限制。',
      action: { label: '打开应用详情', run: ops.openAppSettings },
    },
  );
  return steps;
}
