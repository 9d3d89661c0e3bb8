import type { StudioId } from './video';

export const PAGE_SIZE = 20;

export type ListState<T> = {
  rows: T[];
  hasMore: boolean;
  /** The last page loaded. */
  page: number;
};

export function initialListState<T>(): ListState<T> {
  return { rows: [], hasMore: true, page: 1 };
}

/** One answered page: a missing `list` is empty; more exactly while a page is full. */
export function applyPage<T>(
  state: ListState<T>,
  page: number,
  list: readonly T[] | null | undefined,
  replace: boolean,
): ListState<T> {
  const got = list ?? [];
  return {
    rows: replace ? [...got] : [...state.rows, ...got],
    hasMore: got.length >= PAGE_SIZE,
    page,
  };
}

/**
 * Lays a status answer over the listed record with its id, only when the answer carries a
 * status that differs; otherwise the same array comes back.
 */
export function mergeStatus<T extends { id: StudioId; status: number }>(
  rows: T[],
  id: StudioId,
  answer: Partial<T> | null | undefined,
): T[] {
  const status = answer?.status;
  if (status === undefined || status === null) return rows;
  const index = rows.findIndex((r) => r.id === id);
  if (index < 0 || rows[index].status === status) return rows;
  const next = [...rows];
  next[index] = { ...rows[index], ...answer };
  return next;
}
