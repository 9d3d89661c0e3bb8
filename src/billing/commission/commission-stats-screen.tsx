/*
 * Shows two paged lists under a tab bar, both built by one generic list component. Each list owns
 * a pull counter that is part of its query key, so a pull starts a new sequence at page 1 while
 * the old rows stay on screen as placeholder data. The invites list is mounted from the start and
 * the orders list when its tab is first chosen; after that, switching tabs only hides and shows
 * them.
 */
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useInfiniteQuery } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { useState } from 'react';
import { Pressable, RefreshControl, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyState } from '@/foundation/components';
import { pagedEnd } from '@/foundation/list/paged-end';
import { useAuth, useTeamScope } from '@/foundation/session';
import { Palette } from '@/foundation/theme/palette';
import { twMerge } from '@/foundation/tw-merge';

import { commissionQueries, type RowsQuery } from './api';
import type { CommissionOrder, InvitedUser } from './commission';
import { CommissionOrderRow, InviteUserRow } from './commission-rows';
import { CenteredSpinner, ListFooter } from '../components/list-parts';

/**
 * `as const` keeps the keys literal, so TabKey is 'invites' | 'orders' and a misspelt key fails to
 * compile.
 */
const TABS = [
  { key: 'invites', label: '邀请用户' },
  { key: 'orders', label: '分佣订单' },
] as const;
type TabKey = (typeof TABS)[number]['key'];

/**
 * Kept at module level for a stable identity; defined inside RowsList it would be a new component
 * type on each render and its views would remount.
 */
const Gap = () => <View className="h-2.5" />;

function RowsList<T>({
  name,
  queries,
  renderItem,
  keyOf,
  emptyText,
}: {
  name: string;
  queries: RowsQuery<T>;
  renderItem: ListRenderItem<T>;
  keyOf: (row: T) => string;
  emptyText: string;
}) {
  const { loginInfo } = useAuth();
  const userRev = useTeamScope().rev;
  const { bottom } = useSafeAreaInsets();
  // Local to one list, so a pull on one tab does not reload the other.
  const [reload, setReload] = useState(0);
  // Signed out, the id is null and the query is disabled: `isFetching` stays false and the list
  // goes straight to its empty text.
  const query = useInfiniteQuery(queries(loginInfo?.id ?? null, userRev, reload));
  const rows = query.data?.pages.flatMap((p) => p.list) ?? [];
  // True while a new key waits for its page 1. Fetching a next page leaves it false, so scrolling
  // down does not turn the pull spinner.
  const reloading = query.isPlaceholderData && query.isFetching;

  const loadMore = () => {
    // Placeholder rows belong to the old sequence: wait for the reload's page 1.
    if (!query.hasNextPage || query.isFetching || query.isPlaceholderData) return;
    // The check above sees the last render, so two end events in quick succession can both pass
    // it. With `cancelRefetch: false` the second joins the running request instead of cancelling
    // and restarting it.
    void query.fetchNextPage({ cancelRefetch: false });
  };

  // Has to stay below the hooks, since it returns early. A pull on an empty list also lands here
  // and swaps the list for the spinner.
  if (query.isFetching && rows.length === 0) return <CenteredSpinner testID={`${name}-loading`} />;
  // During a reload the new key has no pages yet, so `hasNextPage` is false; without `!reloading`
  // the end text would appear under the old rows.
  return (
    <FlashList
      testID={`${name}-list`}
      // Rows hold nothing to focus: the list itself takes the keyboard, to scroll.
      focusable
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={Gap}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={{ padding: 16, paddingBottom: bottom + 24 }}
      {...pagedEnd(loadMore, 0.2)}
      ListEmptyComponent={
        <EmptyState icon="document-text-outline" text={emptyText} className="flex-1 py-20" />
      }
      ListFooterComponent={
        rows.length > 0 ? (
          <ListFooter
            loading={query.isFetchingNextPage}
            end={!query.hasNextPage && !reloading}
            text="已全部加载"
          />
        ) : null
      }
      refreshControl={
        <RefreshControl
          refreshing={reloading}
          onRefresh={() => {
            // Going from 0 to 1 changes the query key, and that alone triggers the request.
            if (loginInfo) setReload((r) => r + 1);
          }}
          tintColor={Palette.brand400}
        />
      }
    />
  );
}

/**
 * Defined once outside the components, so the list gets the same function on each render.
 */
const renderInvite: ListRenderItem<InvitedUser> = ({ item }) => <InviteUserRow user={item} />;
const renderOrder: ListRenderItem<CommissionOrder> = ({ item }) => (
  <CommissionOrderRow order={item} />
);

export function InvitesTab() {
  return (
    <RowsList<InvitedUser>
      name="invites"
      queries={commissionQueries.invites}
      renderItem={renderInvite}
      keyOf={(u) => String(u.id)}
      emptyText="暂无邀请记录"
    />
  );
}

export function OrdersTab() {
  return (
    <RowsList<CommissionOrder>
      name="orders"
      queries={commissionQueries.orders}
      renderItem={renderOrder}
      keyOf={(o) => o.order_no}
      emptyText="暂无分佣订单"
    />
  );
}

/** `/commission-stats`: invited users and commission orders, each list kept once built. */
export function CommissionStatsScreen() {
  const [tab, setTab] = useState<TabKey>('invites');
  // Goes from false to true and never back while the screen is mounted.
  const [ordersBuilt, setOrdersBuilt] = useState(false);

  const choose = (key: TabKey) => {
    setTab(key);
    if (key === 'orders') setOrdersBuilt(true);
  };

  // A hidden list stays mounted. Unmounting it would lose its pull counter and, with a `gcTime` of
  // 0, its loaded pages too.
  return (
    <>
      <Stack.Screen options={{ title: '分佣数据' }} />
      <View className="flex-1 bg-bgBase">
        <View role="tablist" className="flex-row border-b border-lineSubtle">
          {TABS.map((t) => (
            <Pressable
              key={t.key}
              testID={`commission-tab-${t.key}`}
              role="tab"
              aria-selected={tab === t.key}
              onPress={() => choose(t.key)}
              className="flex-1 items-center pt-3"
            >
              <Text
                className={twMerge(
                  'pb-2.5 text-body',
                  tab === t.key ? 'font-semibold text-brand400' : 'text-inkTertiary',
                )}
              >
                {t.label}
              </Text>
              <View className={twMerge('h-0.5 w-12', tab === t.key && 'bg-brand400')} />
            </Pressable>
          ))}
        </View>
        <View className={twMerge('flex-1', tab !== 'invites' && 'hidden')}>
          <InvitesTab />
        </View>
        {ordersBuilt ? (
          <View className={twMerge('flex-1', tab !== 'orders' && 'hidden')}>
            <OrdersTab />
          </View>
        ) : null}
      </View>
    </>
  );
}
