/*
 * Holds the paging rules and display texts of the billing lists. Two paging rules stand side by
 * side: one derives the next page from the rows held and a total, the other from whether the last
 * page was full. Both return undefined to end the list, which is how an infinite query learns that
 * no page is left. The label lookups turn numeric codes into texts or colours and fall back when a
 * code is unknown or missing.
 */
import { Palette } from '@/foundation/theme/palette';

/** Page size of the billing lists. */
export const PAGE_SIZE = 20;

export type PagedList<T> = { list?: T[] | null; total?: number | null };

/**
 * Lists paged by the rows held: page ceil(n / 20) + 1, none while nothing is held or once
 * n reaches the latest `total` (missing: 0).
 */
export function nextRowsPage<T>(pages: readonly PagedList<T>[]): number | undefined {
  if (pages.length === 0) return undefined;
  const held = pages.reduce((n, p) => n + (p.list?.length ?? 0), 0);
  const total = pages[pages.length - 1].total ?? 0;
  // A missing total reads as 0, so such a list ends after its first page.
  if (held === 0 || held >= total) return undefined;
  // 15 held rows ask for page 2 and 25 for page 3; a page that added nothing leaves held unchanged
  // and is asked for again.
  return Math.ceil(held / PAGE_SIZE) + 1;
}

/** Lists paged by a counter: the page after the last one, while the last page was full. */
export function nextCounterPage(lastPage: readonly unknown[], lastPageNo: number) {
  return lastPage.length >= PAGE_SIZE ? lastPageNo + 1 : undefined;
}

type Status = { label: string; color: string };

export const OwnedProductStatus: Readonly<Record<number, Status>> = {
  1: { label: '使用中', color: Palette.success },
  2: { label: '已过期', color: Palette.danger },
  3: { label: '已退款', color: Palette.danger },
};
const UNKNOWN_STATUS: Status = { label: '未知', color: Palette.inkTertiary };

export function ownedProductStatus(status: number | null | undefined): Status {
  return (typeof status === 'number' && OwnedProductStatus[status]) || UNKNOWN_STATUS;
}

export const OwnedProductSource: Readonly<Record<number, string>> = {
  1: '手动开通',
  2: '在线购买',
  3: '注册赠送',
  4: '活动赠送',
  5: '兑换',
};

export function ownedProductSource(source: number | null | undefined): string {
  return (typeof source === 'number' && OwnedProductSource[source]) || '';
}

export const ComputeLogType: Readonly<Record<number, string>> = { 1: '充值', 2: '消耗', 3: '退还' };

export const COMPUTE_LOG_FILTERS = [
  { key: 'all', label: '全 部', type: undefined },
  { key: 'consume', label: '消 耗', type: 2 },
  { key: 'recharge', label: '充 值', type: 1 },
] as const;

export type ComputeLogFilter = (typeof COMPUTE_LOG_FILTERS)[number]['key'];

export function logLabel(entry: { desc?: string | null; type?: number | null }): string {
  if (typeof entry.desc === 'string' && entry.desc !== '') return entry.desc;
  return (typeof entry.type === 'number' && ComputeLogType[entry.type]) || '算力变动';
}

/**
 * Only gains need a sign added, since a negative number prints its own: 0 gives +0 and -30 stays
 * -30.
 */
export function logAmount(value: number): { text: string; color: string } {
  const gain = value >= 0;
  return {
    text: `${gain ? '+' : ''}${value} 积分`,
    color: gain ? Palette.success : Palette.danger,
  };
}
