import { Palette } from '@/foundation/theme/palette';

import type { StatusPalette } from './status-palette';
import type { ProxyStatus } from './types';

// The home card's own colours; the proxy screen has a table of its own.
const ADVERT: StatusPalette = {
  gradient: [Palette.brand600, Palette.brand500, Palette.cyberPink],
  icon: 'globe-outline',
  btnTextColor: Palette.brand600,
};
const RUNNING: StatusPalette = {
  gradient: ['#0E7C68', '#22D3EE', '#34D399'],
  icon: 'checkmark-circle',
  btnTextColor: '#0E7C68',
};
const BUSY: StatusPalette = {
  gradient: [Palette.brand600, '#F59E0B', '#FBBF24'],
  icon: 'sync',
  btnTextColor: Palette.brand600,
};
const ERROR: StatusPalette = {
  gradient: ['#7F1D1D', Palette.danger, Palette.cyberPink],
  icon: 'alert-circle',
  btnTextColor: '#7F1D1D',
};
const STOPPED: StatusPalette = {
  gradient: ['#3F2A6B', '#5B3FAE', '#7C3AED'],
  icon: 'globe-outline',
  btnTextColor: '#3F2A6B',
};

const BY_STATUS: Partial<Record<ProxyStatus, StatusPalette>> = {
  running: RUNNING,
  starting: BUSY,
  connecting: BUSY,
  reconnecting: BUSY,
  error: ERROR,
};

/** The home card's colours: the advert without a session, else by the tunnel's status. */
export function getPalette(hasSession: boolean, status: ProxyStatus): StatusPalette {
  if (!hasSession) return ADVERT;
  return BY_STATUS[status] ?? STOPPED;
}

export const PROXY_CHIP_LABELS: Record<ProxyStatus, string> = {
  stopped: '已停止',
  starting: '启动中',
  connecting: '连接中',
  running: '运行中',
  reconnecting: '重连中',
  error: '异常',
};
