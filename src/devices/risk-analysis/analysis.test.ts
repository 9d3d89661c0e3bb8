/*
 * Pins the pure logic behind the risk analysis screens: ring geometry, the donut's choice of
 * shape, the merging of relations into groups and the ranked detail view. Small record and item
 * builders feed the functions directly, and expected arcs are mostly rebuilt with arcPath, whose
 * own output is checked first against points from polarToCartesian. Grouping is tested twice, on
 * hand-traced cases and on a large generated input compared with a plain reference implementation.
 */
import { Palette } from '@/foundation/theme/palette';

import {
  arcPath,
  buildRelationGroups,
  donutShape,
  polarToCartesian,
  type AnalysisDeviceId,
  type RiskAnalysisItem,
  type RiskAnalysisRecord,
  safeCount,
  viewOfDetail,
} from './analysis';
import { referenceRelationGroups } from './relation-groups.reference';
import { bulkAnalysisItems } from '../../../dev-service/risk-analysis-bulk';

/**
 * Whatever the three counts leave of the total is the safe share: rec(4, 1) means 1 high and 3
 * safe.
 */
const rec = (total: number, high = 0, medium = 0, low = 0): RiskAnalysisRecord => ({
  id: 1,
  created_at: '2026-12-01T10:30:00+08:00',
  total,
  high_risk_count: high,
  medium_risk_count: medium,
  low_risk_count: low,
});

/** The four points of a sector path, in the order the path visits them. */
function points(d: string) {
  // Splitting on spaces gives 23 tokens: commands at 0, 3, 11, 14 and 22, large-arc flags at 7 and
  // 18. The check below pins that layout before the fixed indexes are trusted.
  const t = d.split(' ');
  expect([t[0], t[3], t[11], t[14], t[22]]).toEqual(['M', 'A', 'L', 'A', 'Z']);
  return {
    outerStart: [Number(t[1]), Number(t[2])],
    outerLarge: t[7],
    outerEnd: [Number(t[9]), Number(t[10])],
    innerEnd: [Number(t[12]), Number(t[13])],
    innerLarge: t[18],
    innerStart: [Number(t[20]), Number(t[21])],
  };
}

describe('ring geometry', () => {
  // Angle 0 is the top and angles grow clockwise, so with centre 110 and radius 88 the extremes
  // are 110 + 88 = 198 and 110 - 88 = 22.
  test.each([
    [0, 110, 22],
    [90, 198, 110],
    [180, 110, 198],
    [-90, 22, 110],
  ])('angle %p on radius 88 lands at (%p, %p)', (angle, x, y) => {
    const p = polarToCartesian(110, 110, 88, angle);
    // Compared with a tolerance because the cosine of a right angle comes out in floating point as
    // a tiny number instead of 0.
    expect(p.x).toBeCloseTo(x, 10);
    expect(p.y).toBeCloseTo(y, 10);
  });

  test('a sector writes radii, flags and unrounded points in the fixed order', () => {
    const d = arcPath(110, 110, 88, 60, -89, -1);
    const a = polarToCartesian(110, 110, 88, -89);
    const b = polarToCartesian(110, 110, 88, -1);
    const c = polarToCartesian(110, 110, 60, -1);
    const e = polarToCartesian(110, 110, 60, -89);
    // The outer arc carries sweep flag 1 and the inner one 0, since the inner edge is drawn
    // backwards to close the ring.
    expect(d).toBe(
      `M ${a.x} ${a.y} A 88 88 0 0 1 ${b.x} ${b.y} L ${c.x} ${c.y} A 60 60 0 0 0 ${e.x} ${e.y} Z`,
    );
    // Makes sure the sample point has a fractional x; with a whole number the exact match above
    // could not show that coordinates stay unrounded.
    expect(String(a.x)).not.toMatch(/^\d+$/);
  });

  // The spans are 88, 268 and 180 degrees. The flag needs strictly more than 180, so the half
  // circle stays at 0.
  test.each([
    ['−89 to −1', -89, -1, '0'],
    ['1 to 269', 1, 269, '1'],
    ['exactly 180 is not large', 0, 180, '0'],
  ])('large-arc flag for %s', (_name, start, end, flag) => {
    const p = points(arcPath(110, 110, 88, 60, start, end));
    expect(p.outerLarge).toBe(flag);
    expect(p.innerLarge).toBe(flag);
  });
});

describe('donutShape', () => {
  test('no devices: a full ring in the overlay colour', () => {
    expect(donutShape(rec(0))).toEqual({ kind: 'ring', color: Palette.bgOverlay });
  });

  test('one category (all safe): a full ring in its colour, no gaps', () => {
    // With no risk counts all 5 are safe; below, 3 high of 3 leave a safe count of 0. Either way
    // one category is visible, and drawing it as a sector would leave a 2° gap.
    expect(donutShape(rec(5))).toEqual({ kind: 'ring', color: Palette.success });
    expect(donutShape(rec(3, 3))).toEqual({ kind: 'ring', color: Palette.danger });
  });

  // 1 of 4 takes 90°, from -90 to 0, and the other 3 run on to 270. Each end is then trimmed by
  // 1°, giving -89 to -1 and 1 to 269.
  test('two categories: 1 high of 4 runs −89..−1, the safe rest 1..269', () => {
    const shape = donutShape(rec(4, 1));
    // Narrows the union for the compiler and fails with a clear message if a ring comes back.
    if (shape.kind !== 'sectors') throw new Error('expected sectors');
    expect(shape.sectors.map((s) => s.key)).toEqual(['high', 'safe']);
    expect(shape.sectors[0].d).toBe(arcPath(110, 110, 88, 60, -89, -1));
    expect(shape.sectors[1].d).toBe(arcPath(110, 110, 88, 60, 1, 269));
    expect(shape.sectors[1].color).toBe(Palette.success);
  });

  test('four categories follow table order clockwise from 9 o’clock, 2° apart', () => {
    const shape = donutShape(rec(10, 1, 2, 3));
    if (shape.kind !== 'sectors') throw new Error('expected sectors');
    expect(shape.sectors.map((s) => s.key)).toEqual(['high', 'medium', 'low', 'safe']);
    // Running edges before trimming: counts 1, 2, 3 and 4 of 10 take 36, 72, 108 and 144 degrees,
    // starting from -90.
    const bounds = [-90, -54, 18, 126, 270];
    shape.sectors.forEach((s, i) => {
      expect(s.d).toBe(arcPath(110, 110, 88, 60, bounds[i] + 1, bounds[i + 1] - 1));
    });
  });

  test('a zero category gets no sector', () => {
    const shape = donutShape(rec(4, 0, 2, 0));
    expect(shape.kind === 'sectors' && shape.sectors.map((s) => s.key)).toEqual(['medium', 'safe']);
  });

  test('the derived safe count never goes below 0', () => {
    // 2 - 2 - 1 - 1 is -2, clamped to 0; the next line has 9 - 4 = 5.
    expect(safeCount(rec(2, 2, 1, 1))).toBe(0);
    expect(safeCount(rec(9, 2, 1, 1))).toBe(5);
  });
});

/**
 * A relation tuple without a label gets one made from its dimension. `extra` is spread last, so it
 * can replace the id that otherwise equals device_id.
 */
const item = (
  device_id: string,
  relations: [string, string[], string?][] = [],
  extra: Partial<RiskAnalysisItem> = {},
): RiskAnalysisItem => ({
  id: device_id,
  device_id,
  risk_relations: relations.map(([dimension, device_ids, label]) => ({
    dimension,
    device_ids,
    label: label ?? `${dimension} label`,
  })),
  ...extra,
});

describe('buildRelationGroups', () => {
  // Mirrors the group id format: dimension, a NUL character, then the device id that names the
  // group.
  const K = (dim: string, id: string) => `${dim}\u0000${id}`;

  // A link joins the item's set to the listed device's set and takes the name of the second. A
  // linking to B and then C is therefore named B, then C. In the late-link case the sets named B
  // and D meet through D listing A, so the name of A's set, B, wins.
  test.each<[string, RiskAnalysisItem[], { id: string; dimension: string; ids: string[] }[]]>([
    [
      'A lists B and C: one group, rooted at C',
      [item('A', [['ip', ['B', 'C']]])],
      [{ id: K('ip', 'C'), dimension: 'ip', ids: ['A', 'B', 'C'] }],
    ],
    [
      'a chain A–B–C through two items is one group; B registered once',
      [item('A', [['wifi', ['B']]]), item('C', [['wifi', ['B']]])],
      [{ id: K('wifi', 'B'), dimension: 'wifi', ids: ['A', 'B', 'C'] }],
    ],
    [
      'two dimensions never merge',
      [
        item('A', [
          ['ip', ['B']],
          ['wifi', ['B']],
        ]),
      ],
      [
        { id: K('ip', 'B'), dimension: 'ip', ids: ['A', 'B'] },
        { id: K('wifi', 'B'), dimension: 'wifi', ids: ['A', 'B'] },
      ],
    ],
    ['a relation naming only the item itself: no group', [item('A', [['ip', ['A']]])], []],
    [
      'items without relations are skipped',
      [item('A'), { id: 'x', device_id: 'X' }, item('B', [['app', []]])],
      [],
    ],
    [
      'sizes 3, 2, 3 come out 3, 3, 2 keeping creation order',
      [
        item('A', [['ip', ['B', 'C']]]),
        item('D', [['ip', ['E']]]),
        item('F', [['ip', ['G', 'H']]]),
      ],
      [
        { id: K('ip', 'C'), dimension: 'ip', ids: ['A', 'B', 'C'] },
        { id: K('ip', 'H'), dimension: 'ip', ids: ['F', 'G', 'H'] },
        { id: K('ip', 'E'), dimension: 'ip', ids: ['D', 'E'] },
      ],
    ],
    [
      'a late link merges two groups; members keep node creation order',
      [item('A', [['ip', ['B']]]), item('C', [['ip', ['D']]]), item('D', [['ip', ['A']]])],
      [{ id: K('ip', 'B'), dimension: 'ip', ids: ['A', 'B', 'C', 'D'] }],
    ],
  ])('%s', (_name, items, expected) => {
    // Labels are left out here and have their own test. The order of the groups and of the ids
    // inside them is part of the comparison.
    expect(
      buildRelationGroups(items).map((g) => ({
        id: g.id,
        dimension: g.dimension,
        ids: g.deviceIds,
      })),
    ).toEqual(expected);
  });

  test('the label met last names every group of its dimension; a missing one falls back', () => {
    // Labels are kept per dimension and overwritten by each later relation, so the first ip group
    // also ends up with the second label. The relation without a label stores an empty one, which
    // falls back to the dimension name.
    const groups = buildRelationGroups([
      item('A', [['ip', ['B'], '旧名']]),
      item('C', [['ip', ['D'], '同一出口 IP']]),
      { id: 'e', device_id: 'E', risk_relations: [{ dimension: 'odd', device_ids: ['F'] }] },
    ]);
    expect(groups.map((g) => g.label)).toEqual(['同一出口 IP', '同一出口 IP', 'odd']);
  });

  test('thousands of devices with ids over the 32-bit range and beyond group as the plain form does', () => {
    // Enough devices to grow the id table many times; negative, huge and text ids among them.
    const idOf = (n: number): AnalysisDeviceId =>
      n % 7 === 0
        ? 2 ** 32 + n
        : n % 11 === 0
          ? String(Math.imul(n, 0x9e3779b1))
          : Math.imul(n, 0x9e3779b1);
    // The same idOf is applied to an item's own id and to the ids it lists, so the links survive
    // the renaming. Multiplying by an odd constant modulo 2^32 keeps distinct integers distinct,
    // while adding 2 ** 32 forces ids out of the integer table into the map for other numbers.
    const items = bulkAnalysisItems(3000, 12000).map((item) => ({
      ...item,
      device_id: idOf(item.device_id),
      risk_relations: item.risk_relations.map((r) => ({
        ...r,
        device_ids: r.device_ids.map(idOf),
      })),
    }));
    const groups = buildRelationGroups(items);
    // Guards against an input so poor in links that two nearly empty results would agree.
    expect(groups.length).toBeGreaterThan(10);
    // Compares ids, labels, member order and group order with the reference in one go.
    expect(groups).toEqual(referenceRelationGroups(items));
  });
});

test('the detail view ranks by risk keeping ties in order, and a repeated id keeps the later item', () => {
  // Risks 10, 80, 10 and 0 rank as ids 2, 1, 3, 4: the two tens keep their input order. Both items
  // for device A stay in the ranked list; only the map collapses them, to the later one.
  const view = viewOfDetail({
    analysis: rec(4),
    list: [
      item('A', [], { id: 1, risk: 10 }),
      item('B', [], { id: 2, risk: 80 }),
      item('C', [], { id: 3, risk: 10 }),
      item('A', [], { id: 4, risk: 0, device_name: 'later' }),
    ],
  });
  expect(view?.devices.map((d) => d.id)).toEqual([2, 1, 3, 4]);
  expect(view?.deviceMap.get('A')?.device_name).toBe('later');
  // A detail without a list still gives a view with no devices, whereas a null detail gives no
  // view at all.
  expect(viewOfDetail({ analysis: rec(0) })?.devices).toEqual([]);
  expect(viewOfDetail(null)).toBeNull();
});
