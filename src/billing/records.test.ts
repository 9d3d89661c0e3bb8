/*
 * Pins the paging rules, labels, signed amounts and colours of the billing lists with tables of
 * inputs. The small builders rows and page make lists of a given length, since the paging rules
 * look only at lengths, totals and page numbers. Label and amount colours are compared with
 * Palette entries, while the tint table spells out its channels.
 */
import { Palette } from '@/foundation/theme/palette';

import {
  COMPUTE_LOG_FILTERS,
  logAmount,
  logLabel,
  nextCounterPage,
  nextRowsPage,
  ownedProductSource,
  ownedProductStatus,
} from './records';
import { tint } from './tint';

const rows = (n: number) => Array.from({ length: n }, (_, i) => i);
const page = (n: number, total?: number) => ({ list: rows(n), total });

// Held rows are summed over the pages: 20 + 5 = 25 gives ceil(25 / 20) + 1 = 3, and 25 against a
// latest total of 25 ends the list although the first page said 45.
describe('rows rule: page ceil(n / 20) + 1 until the rows reach total', () => {
  test.each([
    ['nothing loaded', [], undefined],
    ['20 of 45', [page(20, 45)], 2],
    ['40 of 45', [page(20, 45), page(20, 45)], 3],
    ['45 of 45', [page(20, 45), page(20, 45), page(5, 45)], undefined],
    ['20 of exactly 20', [page(20, 20)], undefined],
    ['no total', [page(20)], undefined],
    ['an empty first page', [page(0, 0)], undefined],
    ['15 held', [page(15, 50)], 2],
    ['25 held', [page(20, 50), page(5, 50)], 3],
    ['a page adding no rows asks for the same page again', [page(20, 45), page(0, 45)], 2],
    ['a missing list counts as empty', [{ total: 5 }], undefined],
    ['the latest total counts', [page(20, 45), page(5, 25)], undefined],
  ])('%s → %p', (_label, pages, next) => expect(nextRowsPage(pages)).toBe(next));
});

// A page counts as full from 20 rows up, so 25 rows on page 3 still lead to page 4.
describe('counter rule: the next page while the last one was full', () => {
  test.each([
    [20, 1, 2],
    [25, 3, 4],
    [19, 1, undefined],
    [7, 1, undefined],
    [0, 2, undefined],
  ])('%i rows on page %i → %p', (n, no, next) => expect(nextCounterPage(rows(n), no)).toBe(next));
});

describe('labels', () => {
  test.each([
    [1, '使用中', Palette.success],
    [2, '已过期', Palette.danger],
    [3, '已退款', Palette.danger],
    [0, '未知', Palette.inkTertiary],
    [undefined, '未知', Palette.inkTertiary],
  ])('status %p → %s', (status, label, color) =>
    expect(ownedProductStatus(status)).toEqual({ label, color }),
  );

  test.each([
    [1, '手动开通'],
    [2, '在线购买'],
    [3, '注册赠送'],
    [4, '活动赠送'],
    [5, '兑换'],
    [6, ''],
    [null, ''],
  ])('source %p → %p', (source, label) => expect(ownedProductSource(source)).toBe(label));

  // An empty or null desc falls back to the type's label, and a type outside 1 to 3 to the general
  // one.
  test.each([
    [{ desc: '购买积分', type: 2 }, '购买积分'],
    [{ desc: '', type: 3 }, '退还'],
    [{ type: 1 }, '充值'],
    [{ desc: null, type: 2 }, '消耗'],
    [{ type: 7 }, '算力变动'],
    [{}, '算力变动'],
  ])('log row %j → %s', (entry, label) => expect(logLabel(entry)).toBe(label));

  test('filters: each label two characters around one ASCII blank; all sends no type', () => {
    expect(COMPUTE_LOG_FILTERS.map((f) => [f.label, f.type])).toEqual([
      ['全 部', undefined],
      ['消 耗', 2],
      ['充 值', 1],
    ]);
  });
});

// Zero counts as a gain; a negative number brings its own minus sign.
test.each([
  [100, '+100 积分', Palette.success],
  [0, '+0 积分', Palette.success],
  [-30, '-30 积分', Palette.danger],
  [2.5, '+2.5 积分', Palette.success],
])('amount %p → %s', (value, text, color) => expect(logAmount(value)).toEqual({ text, color }));

// 0x20 is 32 / 255 = 0.125 and 0x22 is 34 / 255 = 0.133, rounded to three places; an rgba colour
// loses its old alpha.
describe('tint at alpha 0x20', () => {
  test.each([
    ['#34D399', '20', 'rgba(52,211,153,0.125)'],
    ['#F87171', '20', 'rgba(248,113,113,0.125)'],
    ['#8B5CF6', '22', 'rgba(139,92,246,0.133)'],
    ['rgba(244,244,251,0.50)', '20', 'rgba(244,244,251,0.125)'],
    ['rgba(244,244,251,0.28)', '22', 'rgba(244,244,251,0.133)'],
  ])('%s at %s → %s', (color, alpha, expected) => expect(tint(color, alpha)).toBe(expected));

  test('defaults to 0x20', () => expect(tint(Palette.inkTertiary)).toBe('rgba(244,244,251,0.125)'));
});
