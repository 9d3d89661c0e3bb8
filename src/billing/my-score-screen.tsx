/*
 * Shows the current team's points balance above a log of its points, filtered by chips. The screen
 * holds the chosen filter and turns it into a `type` for `LogList`, whose key joins filter and
 * team id: a change of either mounts a fresh list with its own counter and scroll position. Inside
 * the list, reaching the end adds a page and a pull starts again. Signed out, a login prompt
 * replaces both parts, so neither of their queries runs.
 */
import { FlashList } from '@shopify/flash-list';
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { router, Stack } from 'expo-router';
import { memo, useState } from 'react';
import { Pressable, RefreshControl, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyState } from '@/foundation/components';
import { Spinner } from '@/foundation/components/spinner';
import { pagedEnd } from '@/foundation/list/paged-end';
import { type Team, useAuth, useTeamScope } from '@/foundation/session';
import { Palette } from '@/foundation/theme/palette';
import { twMerge } from '@/foundation/tw-merge';
import { formatTime } from '@/foundation/utils';

import { billingQueries } from './api';
import { teamBalance } from './balance';
import { ListFooter } from './components/list-parts';
import { NotLoggedIn } from './components/not-logged-in';
import { COMPUTE_LOG_FILTERS, type ComputeLogFilter, logAmount, logLabel } from './records';
import type { ComputeLogEntry } from './types';

/**
 * `last` drops the bottom border. When a further page arrives, the old last row gets `last` false
 * and regains its border, while `memo` skips rows whose props are unchanged.
 */
export const LogRow = memo(function LogRow({
  item,
  last,
}: {
  item: ComputeLogEntry;
  last: boolean;
}) {
  const amount = logAmount(item.value);
  return (
    <View
      className={twMerge('flex-row items-center px-4 py-3', !last && 'border-b border-lineSubtle')}
      testID="log-row"
    >
      <View className="flex-1 pr-3">
        <Text numberOfLines={1} className="text-body text-inkPrimary">
          {logLabel(item)}
        </Text>
        <Text className="mt-1 text-small text-inkTertiary">{formatTime(item.created_at)}</Text>
      </View>
      <Text className="text-body font-semibold" style={{ color: amount.color }}>
        {amount.text}
      </Text>
    </View>
  );
});

/** One filtered log of the current team, paged by a counter; replaced on a chip or team change. */
export function LogList({ type }: { type: number | undefined }) {
  const scope = useTeamScope();
  // Counts pulls and goes into the query options. `refetch` on an infinite query would instead
  // load again the pages fetched so far, three requests after three pages.
  const [reload, setReload] = useState(0);
  const query = useInfiniteQuery(billingQueries.computeLog(scope, type, reload));
  // Pages are arrays of entries; joined in page order they make one list, empty until the first
  // answer.
  const rows = query.data?.pages.flat() ?? [];
  // True while older rows stand in during a fetch, as after a pull. A further page loads beside
  // the query's own data, which leaves this false.
  const reloading = query.isPlaceholderData && query.isFetching;

  const loadMore = () => {
    // A failed page ends the fetch but leaves `hasNextPage` true, so the next end of list asks for
    // the same page again. With placeholder rows on show, the end reached belongs to rows about to
    // be replaced.
    if (!query.hasNextPage || query.isFetching || query.isPlaceholderData) return;
    // Never cancels a page in flight to ask again: a second call joins the first.
    void query.fetchNextPage({ cancelRefetch: false });
  };
  // A pull while any page is in flight is dropped; its indicator never turns.
  const pull = () => {
    // Raising the counter during a fetch would move on to new query options and leave the awaited
    // page behind.
    if (query.isFetching) return;
    setReload((r) => r + 1);
  };

  // Also covers a pull on the empty box: with no rows to keep, the spinner takes the list's place
  // until the answer.
  if (rows.length === 0 && query.isFetching) {
    return (
      <View className="flex-1 items-center justify-center">
        <Spinner size="small" testID="log-loading" />
      </View>
    );
  }
  // The footer spins for a further page but not for a pull, which has its own indicator. With no
  // rows it is left out, so the end text doesn't appear beside the empty box.
  return (
    <View className="flex-1 overflow-hidden rounded-2xl bg-bgSurface">
      <FlashList
        testID="log-list"
        // Rows hold nothing to focus: the list itself takes the keyboard, to scroll.
        focusable
        data={rows}
        keyExtractor={(item, index) => String(item.id ?? index)}
        renderItem={({ item, index }) => <LogRow item={item} last={index === rows.length - 1} />}
        {...pagedEnd(loadMore, 0.5)}
        ListEmptyComponent={
          <EmptyState icon="receipt-outline" text="暂无积分记录" className="flex-1 py-20" />
        }
        ListFooterComponent={
          rows.length > 0 ? (
            <ListFooter
              loading={query.isFetching && !reloading}
              end={!query.hasNextPage}
              text="没有更多了"
            />
          ) : null
        }
        refreshControl={
          <RefreshControl refreshing={reloading} onRefresh={pull} tintColor={Palette.brand400} />
        }
      />
    </View>
  );
}

/**
 * Until the user info arrives, or if it lacks this team, the balance is the one held in `curTeam`;
 * an answer of 1380 then replaces a held 1280. A null team shows 0.
 */
function BalanceCard({ curTeam }: { curTeam: Team | null }) {
  const scope = useTeamScope();
  const info = useQuery(billingQueries.userInfo(scope));
  return (
    <View className="flex-row items-center rounded-2xl bg-bgElevated p-5">
      <View className="flex-1">
        <Text className="text-sub text-inkSecondary">积分余额</Text>
        <View className="mt-1 flex-row items-baseline">
          <Text className="text-display font-bold text-inkPrimary" testID="my-score-balance">
            {teamBalance(info.data, curTeam)}
          </Text>
          <Text className="ml-1 text-sub text-inkSecondary">积分</Text>
        </View>
      </View>
      <Pressable
        onPress={() => router.push('/buy-score' as never)}
        className="h-9 items-center justify-center rounded-full bg-brand500 px-4"
        testID="my-score-recharge"
      >
        <Text className="text-sub font-semibold text-white">充值积分</Text>
      </Pressable>
    </View>
  );
}

/** `/my-score`: the current team's balance and its points log. */
export function MyScoreScreen() {
  // The hooks run before the signed-in check below, so their order holds when the user signs in or
  // out.
  const { loginInfo, curTeam, goLogin } = useAuth();
  const { bottom } = useSafeAreaInsets();
  const [filter, setFilter] = useState<ComputeLogFilter>('all');
  // Looks up the filter's `type`: `consume` asks with type 2, while `all` adds none. The first
  // filter as fallback keeps `chosen` defined, so `chosen.type` can be read without a check.
  const chosen = COMPUTE_LOG_FILTERS.find((f) => f.key === filter) ?? COMPUTE_LOG_FILTERS[0];

  return (
    <>
      <Stack.Screen options={{ title: '我的积分' }} />
      {!loginInfo ? (
        <NotLoggedIn onLogin={goLogin} text="登录后查看我的积分" />
      ) : (
        <View className="flex-1 bg-bgBase px-4 pt-4" style={{ paddingBottom: bottom + 12 }}>
          <BalanceCard curTeam={curTeam} />
          <View className="my-4 flex-row gap-2">
            {COMPUTE_LOG_FILTERS.map((f) => (
              <Pressable
                key={f.key}
                onPress={() => setFilter(f.key)}
                role="radio"
                aria-checked={f.key === filter}
                testID={`log-filter-${f.key}`}
                className={twMerge(
                  'h-8 items-center justify-center rounded-full px-4',
                  f.key === filter ? 'bg-brand500' : 'bg-bgElevated',
                )}
              >
                <Text
                  className={twMerge(
                    'text-sub',
                    f.key === filter ? 'font-bold text-white' : 'text-inkSecondary',
                  )}
                >
                  {f.label}
                </Text>
              </Pressable>
            ))}
          </View>
          <LogList key={`${filter}-${curTeam?.id ?? ''}`} type={chosen.type} />
        </View>
      )}
    </>
  );
}
