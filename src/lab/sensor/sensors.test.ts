/*
 * Pins down the sensor helpers: names and tones by type, reporting modes, power texts and the
 * sort, with most cases at or beyond the edge of the known values.
 */
import type { SensorInfo } from '@/native/device-facts';

import {
  powerText,
  reportingModeText,
  SENSOR_TYPES,
  sortSensors,
  typeName,
  typeTone,
} from './sensors';

it('holds the 28 sensor types', () => {
  expect(Object.keys(SENSOR_TYPES)).toHaveLength(28);
});

// 22 lies between known types yet has no name of its own, so it takes the same fallback as 0, 37
// and -1: the number in brackets and the neutral tone.
it.each([
  [1, '加速度计', 'brand'],
  [21, '心率传感器', 'danger'],
  [22, '自定义 (22)', 'neutral'],
  [28, '6自由度姿态', 'cyan'],
  [36, '折叠角传感器', 'success'],
  [0, '自定义 (0)', 'neutral'],
  [37, '自定义 (37)', 'neutral'],
  [-1, '自定义 (-1)', 'neutral'],
  [65536, '自定义 (65536)', 'neutral'],
])('type %p is %s in %s', (type, name, tone) => {
  expect(typeName(type)).toBe(name);
  expect(typeTone(type)).toBe(tone);
});

it.each([
  [0, '连续'],
  [3, '特殊触发'],
  [4, '4'],
  [-1, '-1'],
])('reporting mode %p reads %s', (mode, text) => expect(reportingModeText(mode)).toBe(text));

it.each([
  [0.5, '0.50 mA'],
  [12, '12.00 mA'],
  [0, '—'],
  [-1, '—'],
])('power %p reads %s', (power, text) => expect(powerText(power)).toBe(text));

it('sorts a copy by type, one type in the module order', () => {
  const rows = [
    { name: 'b', type: 4 },
    { name: 'a', type: 1 },
    { name: 'c', type: 4 },
  ] as SensorInfo[];
  // The two rows of type 4 keep their input order, b before c, so the sort has to be stable.
  expect(sortSensors(rows).map((r) => r.name)).toEqual(['a', 'b', 'c']);
  // The input still starts with b, which shows that it was not sorted in place.
  expect(rows[0].name).toBe('b');
});
