/*
 * Turns a tunnel status into what the screen shows for it: colours, icon, title and hint. Four
 * shared palettes cover six statuses, because starting, connecting and reconnecting look the same.
 * The texts are keyed by the exact status instead.
 */
import type { IconName } from '@/foundation/components';
import { Palette } from '@/foundation/theme/palette';

import type { ProxyStatus } from './types';

export type StatusPalette = {
  /** Drawn from the top-left corner to the bottom-right one. */
  gradient: readonly [string, string, string];
  icon: IconName;
  /**
   * In the four palettes below this equals the first gradient colour.
   */
  btnTextColor: string;
};

const RUNNING: StatusPalette = {
  gradient: ['#0F7B6C', Palette.success, Palette.cyberCyan],
  icon: 'checkmark-circle',
  btnTextColor: '#0F7B6C',
};
const BUSY: StatusPalette = {
  gradient: [Palette.brand600, Palette.brand400, Palette.warning],
  icon: 'sync-outline',
  btnTextColor: Palette.brand600,
};
const ERROR: StatusPalette = {
  gradient: ['#7F1D1D', Palette.danger, Palette.cyberPink],
  icon: 'alert-circle-outline',
  btnTextColor: '#7F1D1D',
};
const IDLE: StatusPalette = {
  gradient: [Palette.brand600, Palette.brand500, Palette.cyberPink],
  icon: 'globe-outline',
  btnTextColor: Palette.brand600,
};

export function getStatusPalette(status: ProxyStatus | string): StatusPalette {
  switch (status) {
    case 'running':
      return RUNNING;
    case 'starting':
    case 'connecting':
    case 'reconnecting':
      return BUSY;
    case 'error':
      return ERROR;
    // Takes 'stopped' and also a string outside the union, so a caller gets a palette in every
    // case.
    default:
      return IDLE;
  }
}

/**
 * The Record type makes a new status without a title a type error, whereas the switch above would
 * quietly give it the idle look.
 */
export const PROXY_STATUS_TITLES: Record<ProxyStatus, string> = {
  stopped: '代理已停止',
  starting: '代理启动中',
  connecting: '正在连接',
  running: '代理运行中',
  reconnecting: '正在重连',
  error: '代理异常',
};

export const PROXY_STATUS_HINTS: Record<ProxyStatus, string> = {
  stopped: '点击右侧按钮开启代理',
  starting: '本地服务正在启动',
  connecting: '正在建立隧道连接',
  running: '电脑可通过代理访问网络',
  reconnecting: '网络中断，自动重连中',
  error: '请检查网络或重试',
};
