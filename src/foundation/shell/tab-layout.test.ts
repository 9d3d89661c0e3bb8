/*
 * Pins the geometry of the tab bar and its list of tabs. With no inset the bar keeps 8 of bottom
 * spacing; an inset of 34 is added to the base 64, giving 98, and becomes the spacing itself.
 */
import { TAB_ENTRIES, tabBarMetrics } from './tab-layout';

describe('tab bar', () => {
  it.each([
    [0, 64, 8],
    [34, 98, 34],
  ])('with a bottom inset of %p is %p high with %p bottom spacing', (inset, height, bottom) => {
    expect(tabBarMetrics(inset)).toEqual({ height, paddingBottom: bottom });
  });

  it('registers 数字人 between 发文 and 设备 but keeps it out of the bar', () => {
    expect(TAB_ENTRIES.map((t) => t.title)).toEqual([
      '首页',
      '发文',
      '数字人',
      '设备',
      '风控实验室',
    ]);
    expect(TAB_ENTRIES.filter((t) => t.inBar).map((t) => t.title)).toEqual([
      '首页',
      '发文',
      '设备',
      '风控实验室',
    ]);
  });
});
