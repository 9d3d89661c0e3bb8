import { FlashList } from '@shopify/flash-list';
import { useInfiniteQuery } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { useState } from 'react';
import { RefreshControl, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/foundation/session';
import { Palette } from '@/foundation/theme/palette';
import { navigateToProduct } from '@/foundation/utils';

import { billingQueries } from './api';
import { CenteredSpinner, EmptyState, ListFooter } from './list-parts';
import { RedeemRecordRow } from './redeem-record-row';
import type { RedeemRecord } from './types';
import { userRecordNumber } from './user-record-number';

const renderRow = ({ item }: { item: RedeemRecord }) => (
  <RedeemRecordRow record={item} onPress={() => navigateToProduct(item.product_code)} />
);
const Gap = () => <View className="h-2.5" />;

/** `/redeem-records`: the user's redeemed codes, paged by the rows held. */
export function RedeemRecordsScreen() {
  const { loginInfo } = useAuth();
  const { bottom } = useSafeAreaInsets();
  const [reload, setReload] = useState(0);
  const query = useInfiniteQuery(
    billingQueries.redeemRecords(loginInfo?.id ?? null, userRecordNumber(loginInfo), reload),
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
      {query.isFetching && rows.length === 0 ? (
        <CenteredSpinner testID="redeem-records-loading" />
      ) : (
        <View className="flex-1 bg-bgBase">
          <FlashList
            testID="redeem-records-list"
            data={rows}
            keyExtractor={(item) => String(item.id)}
            renderItem={renderRow}
            ItemSeparatorComponent={Gap}
            showsVerticalScrollIndicator={false}
            contentContainerStyle={{ padding: 16, paddingBottom: bottom + 24 }}
            onEndReached={loadMore}
            onEndReachedThreshold={0.2}
            ListEmptyComponent={<EmptyState icon="receipt-outline" text="暂无兑换记录" />}
            ListFooterComponent={
              <ListFooter
                loading={query.isFetchingNextPage}
                end={!query.hasNextPage && rows.length > 0 && !reloading}
                text="已全部加载"
              />
            }
            refreshControl={
              <RefreshControl
                refreshing={reloading}
                onRefresh={() => {
                  if (loginInfo) setReload((r) => r + 1);
                }}
                tintColor={Palette.brand400}
              />
            }
          />
        </View>
      )}
    </>
  );
}
