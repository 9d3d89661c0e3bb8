/*
 * Pins down the pure helpers behind the IP screen: comparing addresses part by part, mapping a
 * level to its label and colour, and ordering devices. Each takes plain values, so nothing is
 * mocked.
 */
import { Palette } from '@/foundation/theme/palette';

import { ipParts, type IpRiskDevice, riskInfo, sortByRisk } from './ip-risk';

const hits = (ip: string, ref: string) => ipParts(ip, ref).map((p) => (p.hit ? 'X' : '.'));

describe('ipParts', () => {
  it.each([
    ['equal', '1.2.3.4', '1.2.3.4', 'XXXX'],
    ['first part differs', '9.2.3.4', '1.2.3.4', '.XXX'],
    ['last part differs', '1.2.3.9', '1.2.3.4', 'XXX.'],
    ['no "." in the address', '1234', '1234.5.6.7', 'X'],
    ['no "." and another first part', '1234', '1.2.3.4', '.'],
    ['no reference', '1.2.3.4', '', '....'],
    ['shorter reference', '1.2.3.4', '1.2', 'XX..'],
  ])('%s', (_, ip, ref, expected) => {
    expect(hits(ip, ref).join('')).toBe(expected);
  });

  it('puts a "." before every part but the first, in that part', () => {
    expect(ipParts('10.0.0.1', '').map((p) => p.text)).toEqual(['10', '.0', '.0', '.1']);
  });
});

describe('riskInfo', () => {
  // Levels outside 1 to 3, including 7, null and undefined, fall back to the no-risk entry.
  it.each([
    [3, '高风险', Palette.danger],
    [2, '中风险', '#FB923C'],
    [1, '低风险', Palette.warning],
    [0, '无风险', Palette.success],
    [7, '无风险', Palette.success],
    [undefined, '无风险', Palette.success],
    [null, '无风险', Palette.success],
  ])('level %p is %s', (level, label, color) => {
    expect(riskInfo(level)).toEqual({ label, color });
  });
});

describe('sortByRisk', () => {
  const d = (device_id: string, ip_risk_level?: number | null): IpRiskDevice => ({
    device_id,
    ip_risk_level,
  });

  it('puts the highest first, keeps the order of equals and counts a missing level as 0', () => {
    // b, d and g all count as 0 and must keep their input order. The level 7 of f is compared as a
    // plain number and so comes before 3.
    const list = [d('a', 1), d('b'), d('c', 3), d('d', 0), d('e', 1), d('f', 7), d('g', null)];
    expect(sortByRisk(list).map((x) => x.device_id)).toEqual(['f', 'c', 'a', 'e', 'b', 'd', 'g']);
    // The input still begins with a, which shows that a copy was sorted.
    expect(list[0].device_id).toBe('a');
  });
});
