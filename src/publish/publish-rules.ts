/*
 * Pure functions that turn the article filter into request params, and loaded data into what the
 * publish tab draws: pill texts, the state of the body and the state of the list footer. They take
 * plain values and keep no state, so the screen can call them during render. Status 0 and env ''
 * mean "no restriction": the params leave them out and the pills do not count them as a highlight.
 */
import type { FeatureEntitlement } from '@/foundation/feature-entitlement';

import {
  type Article,
  type ArticleFilter,
  type ArticleStats,
  platformLabel,
  type PublishAccount,
  type RecordId,
  ScriptTaskStatus,
  type StatusCounts,
  statusRow,
} from './article';

/**
 * Sent as `size` with the page number, so both together decide which rows a page holds.
 */
export const PAGE_SIZE = 20;

/**
 * The first list request therefore carries status 1 and env 'app' but no title. The screen takes
 * status, env and title from here and reads the account ids from the session.
 */
export const INITIAL_FILTER: ArticleFilter = { title: '', accountIds: [], status: 1, env: 'app' };

type Params = Record<string, string | number | RecordId[]>;

/** `account_ids` goes as `account_ids[]` once per id (the REST client's list form). */
function accountParams(ids: readonly RecordId[]): Params {
  return ids.length ? { account_ids: [...ids] } : {};
}

/**
 * Unrestricted values are left out rather than sent empty. INITIAL_FILTER at page 1 gives { page:
 * 1, size: 20, status: 1, env: 'app' }.
 */
export function listParams(filter: ArticleFilter, page: number): Params {
  return {
    page,
    size: PAGE_SIZE,
    ...(filter.status !== 0 ? { status: filter.status } : {}),
    ...(filter.env !== '' ? { env: filter.env } : {}),
    // Sent as typed: the keyword is not trimmed.
    ...(filter.title !== '' ? { title: filter.title } : {}),
    ...accountParams(filter.accountIds),
  };
}

/** Statistics follow env and accounts only. */
export function statsParams(filter: Pick<ArticleFilter, 'env' | 'accountIds'>): Params {
  return { ...(filter.env !== '' ? { env: filter.env } : {}), ...accountParams(filter.accountIds) };
}

/** "0" is the total; an entry "0" of `counts` would stand in its place. */
export function toCounts(stats: ArticleStats | null | undefined): StatusCounts {
  return { '0': stats?.total ?? 0, ...(stats?.counts ?? {}) };
}

/**
 * The counts are keyed by the status as a string; a status without an entry counts as 0.
 */
export function countOf(counts: StatusCounts | null | undefined, value: number): number {
  return counts?.[String(value)] ?? 0;
}

/**
 * A title of spaces alone counts as missing, so the content is tried next.
 */
export function shownTitle(article: Pick<Article, 'title' | 'content'>): string {
  const title = (article.title ?? '').trim();
  if (title) return title;
  const content = (article.content ?? '').trim();
  // String#slice counts UTF-16 units.
  if (content) return content.slice(0, 50);
  return '无标题';
}

/**
 * Order matters: [1, 2] and [2, 1] are not the same.
 */
export function sameIds(a: readonly RecordId[], b: readonly RecordId[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

export type AccountPill = {
  text: string;
  avatar: string | null;
  glyph: 'person-outline' | 'people-outline';
  highlighted: boolean;
};

export function accountPill(
  accounts: readonly PublishAccount[],
  selection: readonly RecordId[],
): AccountPill {
  // Selected ids that match no account are ignored for the text but still highlight the pill:
  // selection [7, 8] with no accounts gives a highlighted "全部账号".
  const matching = accounts.filter((a) => selection.includes(a.id));
  const one = matching.length === 1 ? matching[0] : null;
  let text = '全部账号';
  if (one) text = one.nickname || platformLabel(one.platform) || '—';
  else if (matching.length > 1) text = `已选 ${matching.length} 个账号`;
  return {
    text,
    avatar: one?.avatar ? one.avatar : null,
    glyph: matching.length > 1 ? 'people-outline' : 'person-outline',
    highlighted: selection.length > 0,
  };
}

/**
 * An unknown status borrows the label and color of the first entry, while the count is still
 * looked up under the status given.
 */
export function statusPill(status: number, counts: StatusCounts) {
  const row = statusRow(status) ?? ScriptTaskStatus[0];
  return {
    text: `${row.label}  (${countOf(counts, status)})`,
    color: row.color,
    highlighted: status !== 0,
  };
}

export function filterHighlighted(filter: ArticleFilter): boolean {
  return filter.title !== '' || filter.accountIds.length > 0 || filter.env !== '';
}

export type BodyState = 'login' | 'spinner' | 'locked' | 'blank' | 'empty' | 'list';

/** The first state that applies; no lock panel before any feature answer. */
export function bodyState(s: {
  signedIn: boolean;
  listLoading: boolean;
  rows: number;
  entitlement: FeatureEntitlement | null | undefined;
  isReview: boolean;
}): BodyState {
  if (!s.signedIn) return 'login';
  // With rows present a fetch leaves the list in place, so a refresh does not blank the screen.
  if (s.listLoading && s.rows === 0) return 'spinner';
  // Comes before the row checks, so a refused feature hides rows that are already loaded.
  if (s.entitlement && s.entitlement.has_feature === false) return s.isReview ? 'blank' : 'locked';
  if (s.rows === 0) return 'empty';
  return 'list';
}

export function canLoadMore(s: { fetching: boolean; rows: number; total: number }): boolean {
  return !s.fetching && s.rows < s.total;
}

export type FooterState = 'spinner' | 'more' | 'all' | 'none';

/**
 * With 20 of 24 rows this is 'spinner' or 'more'. With 24 of 24 it stays 'all' even while a
 * refresh runs.
 */
export function footerState(s: { fetching: boolean; rows: number; total: number }): FooterState {
  if (s.rows < s.total) return s.fetching ? 'spinner' : 'more';
  return s.rows > 0 ? 'all' : 'none';
}
