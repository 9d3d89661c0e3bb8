/*
 * Checks the pure helpers behind the device screen: risk levels, label tables, names, search,
 * sizes and locations. No rendering or mocking is involved; each table pairs an input with the
 * exact text expected. The rows concentrate on the edges, such as thresholds, missing values and
 * empty texts.
 */
import {
  bootloaderLabel,
  deviceDisplayName,
  deviceTypeLabel,
  formatBytes,
  formatIpLocation,
  hasSimLabel,
  isCurrentDevice,
  proxyTypeLabel,
  riskColor,
  riskLabel,
  searchDevices,
} from './device';

describe('risk scale', () => {
  // Only exactly 0 is "none": 0.5 and even -5 are below 40 and so low. NaN is of type number, but
  // both `<` tests are false for it, so it falls through to high just like a missing score.
  test.each([
    [0, '无风险', '#34D399'],
    [0.5, '低风险', '#FBBF24'],
    [39, '低风险', '#FBBF24'],
    [-5, '低风险', '#FBBF24'],
    [40, '中风险', '#FB923C'],
    [69.9, '中风险', '#FB923C'],
    [70, '高风险', '#F87171'],
    [150, '高风险', '#F87171'],
    [undefined, '高风险', '#F87171'],
    [Number.NaN, '高风险', '#F87171'],
  ])('score %p is %s', (score, label, color) => {
    expect(riskLabel(score)).toBe(label);
    expect(riskColor(score)).toBe(color);
  });

  test('colours are six-digit hex so views can append alpha', () => {
    // One score for each of the four levels, so every colour in the scale is covered.
    for (const s of [0, 10, 50, 90]) expect(riskColor(s)).toMatch(/^#[0-9A-F]{6}$/i);
  });
});

describe('label tables', () => {
  test.each([
    [0, '未知'],
    [5, '未知'],
    [undefined, '未知'],
    [1, '手机'],
    [2, '平板'],
    [4, '电视'],
  ])('device type %p -> %s', (code, label) => expect(deviceTypeLabel(code)).toBe(label));

  test.each([
    [undefined, '未知'],
    [3, '未知'],
    [1, '有卡'],
    [2, '无卡'],
  ])('sim %p -> %s', (code, label) => expect(hasSimLabel(code)).toBe(label));

  // 'toString' guards the own-property check: a plain lookup would find the method inherited from
  // `Object.prototype` and return a function instead of the text.
  test.each([
    ['vpn', 'VPN'],
    ['proxy', '系统代理'],
    ['socks', 'socks'],
    ['toString', 'toString'],
    ['', '未使用'],
    [undefined, '未使用'],
  ])('proxy %p -> %s', (text, label) => expect(proxyTypeLabel(text)).toBe(label));

  // The text 'true' counts as locked, because only the boolean `true` passes the strict
  // comparison.
  test.each([
    [true, '已解锁'],
    [false, '未解锁'],
    [undefined, '未解锁'],
    ['true', '未解锁'],
  ])('bootloader %p -> %s', (value, label) => expect(bootloaderLabel(value)).toBe(label));
});

describe('display name', () => {
  test.each([
    [{ device_name: 'A', model_name: 'M' }, 'A'],
    [{ device_name: '', model_name: 'M' }, 'M'],
    [{ device_name: null, model_name: 'M' }, 'M'],
    [{ device_name: '', model_name: '' }, '未知设备'],
    [{}, '未知设备'],
  ])('%p -> %s', (device, name) => expect(deviceDisplayName(device)).toBe(name));
});

describe('search and current phone', () => {
  const list = [
    { id: 1, device_name: 'pixel 7', model_name: 'Pixel 7' },
    { id: 2, device_name: '', model_name: 'Pixel 8' },
    { id: 3, model_name: 'Pixel 9' },
    { id: 4, device_name: '办公机', model_name: 'Mi 11' },
  ];
  const ids = (text: string) => searchDevices(list, text).map((d) => d.id);

  // Record 1 matches by its device name. Record 3 has no device name at all, so its model name is
  // the key, while record 2's empty name hides 'Pixel 8'.
  test('ignores case on both sides and keeps the list order', () => {
    expect(ids('PIXEL')).toEqual([1, 3]);
  });
  test('an empty device name is the key, so its model name is not searched', () => {
    expect(ids('8')).toEqual([]);
  });
  test('a query of spaces filters nothing; a query is trimmed', () => {
    expect(ids('   ')).toEqual([1, 2, 3, 4]);
    expect(ids('  办公 ')).toEqual([4]);
  });
  test('an empty stored id marks no row, even one with an empty device_id', () => {
    expect(isCurrentDevice({ device_id: '' }, '')).toBe(false);
    expect(isCurrentDevice({ device_id: 'abc' }, 'abc')).toBe(true);
    expect(isCurrentDevice({ device_id: 'abc' }, 'abd')).toBe(false);
  });
});

describe('formatBytes', () => {
  const GB = 1024 * 1024 * 1024;
  // One byte below 1 GB still takes the MB branch, where 1023.999999 rounds to '1024 MB'.
  test.each([
    [0, '—'],
    [undefined, '—'],
    [null, '—'],
    [512 * 1024 * 1024, '512 MB'],
    [GB, '1.0 GB'],
    [1.5 * GB, '1.5 GB'],
    [GB - 1, '1024 MB'],
    [8 * GB, '8.0 GB'],
    // no size a phone can have: never "-0 MB" or "Infinity GB"
    [-1, '—'],
    [-2 * GB, '—'],
    [NaN, '—'],
    [Infinity, '—'],
  ])('%p -> %s', (bytes, text) => expect(formatBytes(bytes)).toBe(text));
});

describe('formatIpLocation', () => {
  // A record of blank parts gives null rather than an empty text. In the last row ' 浙江 ' is
  // trimmed and `isp` is left out of the result.
  test.each([
    [undefined, null],
    [null, null],
    [{ city: '杭州' }, '杭州'],
    [{ country: ' ', province: '', city: '', region: '' }, null],
    [
      { country: '中国', province: ' 浙江 ', city: '杭州', region: '西湖区', isp: '电信' },
      '中国 · 浙江 · 杭州 · 西湖区',
    ],
  ])('%p -> %p', (info, text) => expect(formatIpLocation(info)).toBe(text));
});
