import {
  type InfiniteData,
  infiniteQueryOptions,
  keepPreviousData,
  queryOptions,
} from '@tanstack/react-query';

import { fetchFeatureEntitlement } from '@/foundation/feature-entitlement';
import { ON_DEMAND } from '@/foundation/on-demand';
import { request } from '@/foundation/request';
import { scopeKey, type TeamScope } from '@/foundation/session';

import type { Article, ArticleFilter, ArticleStats, PublishAccount, RecordId } from './article';
import { listParams, statsParams } from './publish-rules';

type TeamId = TeamScope['team'];

export type ArticlePage = { list: Article[]; total: number };

export function rowCount(pages: readonly ArticlePage[]): number {
  return pages.reduce((n, p) => n + p.list.length, 0);
}

export async function fetchArticlePage(
  teamId: TeamId,
  filter: ArticleFilter,
  page: number,
  signal?: AbortSignal,
) {
  const data = await request.get<{ list?: Article[]; total?: number } | null>(
    '/api/publish/article/list',
    { params: listParams(filter, page), signal, teamId },
  );
  return { list: data?.list ?? [], total: data?.total ?? 0 } satisfies ArticlePage;
}

export async function fetchArticleStats(
  teamId: TeamId,
  filter: Pick<ArticleFilter, 'env' | 'accountIds'>,
  signal?: AbortSignal,
) {
  return (
    (await request.get<ArticleStats | null>('/api/publish/article/stats', {
      params: statsParams(filter),
      signal,
      teamId,
    })) ?? {}
  );
}

export async function fetchAccounts(teamId: TeamId, signal?: AbortSignal) {
  const data = await request.get<{ list?: PublishAccount[] } | null>('/api/account/list', {
    params: { page: 1, size: 1000 },
    signal,
    teamId,
  });
  return data?.list ?? [];
}

/** Sets an article's task status by hand (1 to 5). */
export function updateTaskStatus(taskId: RecordId, status: number) {
  return request.post('/api/script/task/update', { id: taskId, status });
}

/** The deep link that opens Douyin with the article ready to publish. */
export function fetchPublishCode(articleId: RecordId) {
  return request.get<{ schema?: string } | null>('/api/publish/article_publish_code', {
    params: { id: articleId },
  });
}

export function createAccount(body: Omit<PublishAccount, 'id'>) {
  return request.post<{ account?: PublishAccount } | null>('/api/account/create', body);
}

export function updateAccount(body: PublishAccount) {
  return request.post<{ account?: PublishAccount } | null>('/api/account/update', body);
}

export function createArticle(body: unknown) {
  return request.post('/api/publish/article/create', body);
}

/** Keys carry the user, the team and the session's record counter. */
export const publishKeys = {
  all: ['publish'] as const,
  list: (scope: TeamScope, filter: ArticleFilter) =>
    [...publishKeys.all, 'list', ...scopeKey(scope), filter] as const,
  stats: (scope: TeamScope, env: string, accountIds: readonly RecordId[]) =>
    [...publishKeys.all, 'stats', ...scopeKey(scope), env, accountIds] as const,
  accounts: (scope: TeamScope) => [...publishKeys.all, 'accounts', ...scopeKey(scope)] as const,
  feature: (scope: TeamScope) => [...publishKeys.all, 'feature', ...scopeKey(scope)] as const,
};

/** The tab loads only with a user signed in and a team current. */
export function isScoped(scope: TeamScope): boolean {
  return scope.user !== null && scope.team !== null;
}

/** The held pages cut to the first, so that a refetch asks page 1 alone. */
export function firstPageOnly<T>(
  data: InfiniteData<T, number> | undefined,
): InfiniteData<T, number> | undefined {
  if (!data || data.pages.length <= 1) return data;
  return { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) };
}

export const PUBLISH_FEATURE = 'publish_app_env';

export const publishQueries = {
  /**
   * Pages of the article list; another filter's rows stay in view until its page 1 arrives.
   * A refresh cuts the held pages to the first before it refetches (`firstPageOnly`).
   */
  list: (scope: TeamScope, filter: ArticleFilter) =>
    infiniteQueryOptions({
      queryKey: publishKeys.list(scope, filter),
      queryFn: ({ pageParam, signal }) => fetchArticlePage(scope.team, filter, pageParam, signal),
      initialPageParam: 1,
      getNextPageParam: (last: ArticlePage, all: ArticlePage[], lastPage: number) =>
        rowCount(all) < last.total && last.list.length > 0 ? lastPage + 1 : undefined,
      enabled: isScoped(scope),
      placeholderData: keepPreviousData,
      // A filter left behind is forgotten, so coming back to it starts from its page 1.
      gcTime: 0,
      ...ON_DEMAND,
    }),
  stats: (scope: TeamScope, filter: Pick<ArticleFilter, 'env' | 'accountIds'>) =>
    queryOptions({
      queryKey: publishKeys.stats(scope, filter.env, filter.accountIds),
      queryFn: ({ signal }) => fetchArticleStats(scope.team, filter, signal),
      enabled: isScoped(scope),
      placeholderData: keepPreviousData,
      gcTime: 0,
      ...ON_DEMAND,
    }),
  accounts: (scope: TeamScope) =>
    queryOptions({
      queryKey: publishKeys.accounts(scope),
      queryFn: ({ signal }) => fetchAccounts(scope.team, signal),
      enabled: isScoped(scope),
      ...ON_DEMAND,
    }),
  /** Asked on every focus, signed in or not; the last answer stays through failures. */
  feature: (scope: TeamScope) =>
    queryOptions({
      queryKey: publishKeys.feature(scope),
      queryFn: ({ signal }) => fetchFeatureEntitlement(PUBLISH_FEATURE, scope.team, signal),
      enabled: false,
      placeholderData: keepPreviousData,
      ...ON_DEMAND,
    }),
};
