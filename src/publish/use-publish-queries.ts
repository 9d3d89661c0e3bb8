import { useInfiniteQuery, useQuery, useQueryClient } from '@tanstack/react-query';

import { useTeamScope } from '@/foundation/session';

import { firstPageOnly, isScoped, publishQueries, rowCount } from './api';
import type { ArticleFilter } from './article';
import { toCounts } from './publish-rules';

/** The tab's list, statistics, accounts and feature answer for one filter. */
export function usePublishQueries(filter: ArticleFilter) {
  const scope = useTeamScope();
  const scoped = isScoped(scope);

  const client = useQueryClient();
  const listOptions = publishQueries.list(scope, filter);
  const statsOptions = publishQueries.stats(scope, filter);
  const listKey = listOptions.queryKey;
  const statsKey = statsOptions.queryKey;
  const list = useInfiniteQuery(listOptions);
  const stats = useQuery(statsOptions);
  const accounts = useQuery(publishQueries.accounts(scope));
  const feature = useQuery(publishQueries.feature(scope));

  const pages = list.data?.pages ?? [];
  const rows = pages.flatMap((p) => p.list);

  return {
    signedIn: scope.user !== null,
    rows,
    rowCount: rowCount(pages),
    total: pages.at(-1)?.total ?? 0,
    listFetching: list.isFetching,
    refreshing: list.isFetching && !list.isFetchingNextPage,
    counts: toCounts(stats.data),
    accounts: accounts.data ?? [],
    entitlement: feature.data ?? null,
    /** Statistics and page 1 only; the answer replaces every row. Newest request wins. */
    refresh: () => {
      if (!scoped) return;
      // A load under way may predate what asked for this one: drop it and ask again.
      void client.cancelQueries({ queryKey: statsKey, exact: true }).then(() => stats.refetch());
      void client.cancelQueries({ queryKey: listKey, exact: true }).then(() => {
        client.setQueryData(listKey, firstPageOnly);
        return list.refetch();
      });
    },
    loadNext: () => void list.fetchNextPage({ cancelRefetch: false }),
    reloadAccounts: () => {
      if (scoped) void accounts.refetch();
    },
    checkFeature: feature.refetch,
  };
}
