import { useInfiniteQuery } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { useState } from 'react';

import { useAuth, useTeamScope } from '@/foundation/session';
import { navigateToProduct } from '@/foundation/utils';

import { billingQueries } from './api';
import { ListFooter } from './components/list-parts';
import { RedeemRecordRow } from './components/redeem-record-row';
import { RowList } from './components/row-list';
import type { RedeemRecord } from './types';

const renderRow = ({ item }: { item: RedeemRecord }) => (
  <RedeemRecordRow record={item} onPress={() => navigateToProduct(item.product_code)} />
);

/** `/redeem-records`: the user's redeemed codes, paged by the rows held. */
export function RedeemRecordsScreen() {
  const { loginInfo } = useAuth();
  const userRev = useTeamScope().rev;
  const [reload, setReload] = useState(0);
  const query = useInfiniteQuery(
    billingQueries.redeemRecords(loginInfo?.id ?? null, userRev, reload),
  );
  const rows = query.data?.pages.flatMap((p) => p.list) ?? [];
  const reloading = query.isPlaceholderData && query.isFetching;

  const loadMore = () => {
    // The placeholder rows of a reload are not this list's own: wait for its page 1.
    if (!query.hasNextPage || query.isFetching || query.isPlaceholderData) return;
    // Never cancels a page in flight to ask again: a second call joins the first.
    void query.fetchNextPage({ cancelRefetch: false });
  };

  return (
    <>
      <Stack.Screen options={{ title: '兑换记录' }} />
      <RowList
        testID="redeem-records"
        rows={rows}
        renderRow={renderRow}
        fetching={query.isFetching}
        refreshing={reloading}
        onRefresh={() => {
          if (loginInfo) setReload((r) => r + 1);
        }}
        empty={{ icon: 'receipt-outline', text: '暂无兑换记录' }}
        onEndReached={loadMore}
        footer={
          <ListFooter
            loading={query.isFetchingNextPage}
            end={!query.hasNextPage && rows.length > 0 && !reloading}
            text="已全部加载"
          />
        }
      />
    </>
  );
}
