/*
 * Checks the pure list helpers behind the app tabs: one row per package, label order, the tab and
 * query filter, and the tab counts. Rows come from a small builder that casts a four-field object
 * to the row type, so no native call is needed.
 */
import type { InstalledApp } from '@/native/device-facts';

import { dedupeApps, filterApps, sortApps, tabCounts } from './apps';

const app = (packageName: string, label: string, isSystemApp = false, versionName = '1.0') =>
  ({ packageName, label, isSystemApp, versionName }) as InstalledApp;

it('dedupes by package: the later row in the earlier place', () => {
  const rows = [app('a', 'A1'), app('b', 'B'), app('a', 'A2', true, '2.0')];
  expect(dedupeApps(rows)).toEqual([app('a', 'A2', true, '2.0'), app('b', 'B')]);
});

it('sorts by Chinese collation, equal labels keeping their first appearance', () => {
  const rows = [
    app('z', '微信'),
    app('y', '支付宝'),
    app('x', 'Chrome'),
    app('w', '微信'),
    app('v', '抖音'),
  ];
  const sorted = sortApps(rows).map((r) => r.packageName);
  // The expected order is computed with the same collation, not written out, so it follows
  // whatever locale data the runtime has.
  const expected = [...rows]
    .sort((a, b) => new Intl.Collator('zh-CN').compare(a.label, b.label))
    .map((r) => r.packageName);
  expect(sorted).toEqual(expected);
  expect(sorted.indexOf('z')).toBeLessThan(sorted.indexOf('w'));
});

describe('filterApps', () => {
  const apps = [
    app('com.tencent.mm', '微信'),
    app('com.android.settings', '设置', true),
    app('com.ss.android.ugc.aweme', '抖音 '),
  ];
  // Queries are not trimmed: the third label ends in a space and matches a query ending in one,
  // while a leading space before 微信 finds nothing.
  it.each([
    ['user', '', ['com.tencent.mm', 'com.ss.android.ugc.aweme']],
    ['system', '', ['com.android.settings']],
    ['all', 'TENCENT', ['com.tencent.mm']],
    ['all', 'ANDROID', ['com.android.settings', 'com.ss.android.ugc.aweme']],
    ['user', '设置', []],
    ['all', '抖音 ', ['com.ss.android.ugc.aweme']],
    ['all', ' 微信', []],
  ] as const)('tab %s, query %p', (tab, query, expected) => {
    expect(filterApps(apps, tab, query).map((a) => a.packageName)).toEqual(expected);
  });

  it('counts the whole list whatever the query', () => {
    expect(tabCounts(apps)).toEqual({ user: 2, system: 1, all: 3 });
  });
});
