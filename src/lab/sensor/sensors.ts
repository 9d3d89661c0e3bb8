/*
 * Turns the raw numbers of a SensorInfo into what a list can show: a name, a badge tone, a
 * reporting mode and a power figure, and puts sensors in type order. Name and tone come from one
 * table through the same lookup, so a type without a row gets both fallbacks together. The
 * functions are pure and leave their input untouched.
 */
import type { BadgeTone } from '@/foundation/components';
import type { SensorInfo } from '@/native/device-facts';

/** Android's sensor type numbers; any number without a row is a custom sensor. */
export const SENSOR_TYPES: Record<number, { name: string; tone: BadgeTone }> = {
  1: { name: '加速度计', tone: 'brand' },
  2: { name: '磁力计', tone: 'warning' },
  3: { name: '方向传感器', tone: 'cyan' },
  4: { name: '陀螺仪', tone: 'brand' },
  5: { name: '光线传感器', tone: 'success' },
  6: { name: '气压计', tone: 'success' },
  7: { name: '温度传感器', tone: 'success' },
  8: { name: '接近传感器', tone: 'success' },
  9: { name: '重力传感器', tone: 'cyan' },
  10: { name: '线性加速度', tone: 'brand' },
  11: { name: '旋转向量', tone: 'cyan' },
  12: { name: '湿度传感器', tone: 'success' },
  13: { name: '环境温度', tone: 'success' },
  14: { name: '未校准磁力计', tone: 'warning' },
  15: { name: '游戏旋转向量', tone: 'cyan' },
  16: { name: '未校准陀螺仪', tone: 'brand' },
  17: { name: '显著运动', tone: 'brand' },
  18: { name: '步伐检测', tone: 'brand' },
  19: { name: '步数计', tone: 'brand' },
  20: { name: '地磁旋转向量', tone: 'cyan' },
  21: { name: '心率传感器', tone: 'danger' },
  28: { name: '6自由度姿态', tone: 'cyan' },
  29: { name: '静止检测', tone: 'brand' },
  30: { name: '运动检测', tone: 'brand' },
  31: { name: '心跳传感器', tone: 'danger' },
  34: { name: '离体检测', tone: 'brand' },
  35: { name: '未校准加速度计', tone: 'brand' },
  36: { name: '折叠角传感器', tone: 'success' },
};

/**
 * The position is the mode number, so the order matters: mode 1 reads 变化触发.
 */
export const REPORTING_MODES = ['连续', '变化触发', '单次', '特殊触发'];

function rowOf(type: number) {
  // The own-property check gives null for a type without a row, such as 22, which then shows as
  // 自定义 (22) in the neutral tone.
  return Object.prototype.hasOwnProperty.call(SENSOR_TYPES, type) ? SENSOR_TYPES[type] : null;
}

export function typeName(type: number): string {
  return rowOf(type)?.name ?? `自定义 (${type})`;
}

export function typeTone(type: number): BadgeTone {
  return rowOf(type)?.tone ?? 'neutral';
}

export function reportingModeText(mode: number): string {
  // Modes 4, -1 and 1.5 have no entry and are shown as their own digits.
  return Number.isInteger(mode) && mode >= 0 && mode < REPORTING_MODES.length
    ? REPORTING_MODES[mode]
    : String(mode);
}

export function powerText(power: number): string {
  // Zero, a negative number and NaN fail this test and give the dash; 0.5 gives 0.50 mA.
  return power > 0 ? `${power.toFixed(2)} mA` : '—';
}

/** A copy by type, lowest first; one type keeps the module's order. */
export function sortSensors(rows: readonly SensorInfo[]): SensorInfo[] {
  return [...rows].sort((a, b) => a.type - b.type);
}
