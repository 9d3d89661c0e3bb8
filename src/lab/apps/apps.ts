import type { InstalledApp } from '@/native/device-facts';

export type AppTab = 'user' | 'system' | 'all';

export const APP_TABS: { key: AppTab; label: string }[] = [
  { key: 'user', label: '用户应用' },
  { key: 'system', label: '系统应用' },
  { key: 'all', label: '全部' },
];

/** One row per package: a later row replaces the earlier one's content, in its place. */
export function dedupeApps(rows: readonly InstalledApp[]): InstalledApp[] {
  const byPackage = new Map<string, InstalledApp>();
  for (const row of rows) byPackage.set(row.packageName, row);
  return [...byPackage.values()];
}

const collator = new Intl.Collator('zh-CN');

/** Chinese collation by label; equal labels keep their order (Array.prototype.sort is stable). */
export function sortApps(rows: readonly InstalledApp[]): InstalledApp[] {
  return [...rows].sort((a, b) => collator.compare(a.label ?? '', b.label ?? ''));
}

export function inTab(app: InstalledApp, tab: AppTab): boolean {
  if (tab === 'user') return app.isSystemApp !== true;
  if (tab === 'system') return app.isSystemApp === true;
  return true;
}

export function tabCounts(apps: readonly InstalledApp[]): Record<AppTab, number> {
  const system = apps.filter((a) => a.isSystemApp === true).length;
  return { user: apps.length - system, system, all: apps.length };
}

/** The tab's rows whose lower-cased label or package name holds the lower-cased query (untrimmed). */
export function filterApps(
  apps: readonly InstalledApp[],
  tab: AppTab,
  query: string,
): InstalledApp[] {
  const q = query.toLowerCase();
  return apps.filter(
    (a) =>
      inTab(a, tab) &&
      (q === '' ||
        (a.label ?? '').toLowerCase().includes(q) ||
        (a.packageName ?? '').toLowerCase().includes(q)),
  );
}
