/*
 * Lists the products held by the signed-in user, with a header link to the redeem records. The
 * query is given the user's id and the `rev` of the team scope; its rows go to `RowList`, and a
 * press hands the product code to `navigateToProduct`. A fetch with rows on show turns the pull
 * indicator, one without rows gets the spinner.
 */
import { useQuery } from '@tanstack/react-query';
import { router, Stack } from 'expo-router';
import { Pressable, Text } from 'react-native';

import { Icon } from '@/foundation/components';
import { useAuth, useTeamScope } from '@/foundation/session';
import { Palette } from '@/foundation/theme/palette';
import { navigateToProduct } from '@/foundation/utils';

import { billingQueries } from './api';
import { ProductRow } from './components/product-row';
import { RowList } from './components/row-list';
import type { OwnedProduct } from './types';

function RecordsLink() {
  return (
    <Pressable
      onPress={() => router.push('/redeem-records' as never)}
      className="flex-row items-center gap-1 px-2"
      testID="my-products-records"
    >
      <Icon name="receipt-outline" size={18} color={Palette.brand400} />
      <Text className="text-sub text-brand400">兑换记录</Text>
    </Pressable>
  );
}

/**
 * Defined outside the screen, so the list gets the same function on each render.
 */
const renderRow = ({ item }: { item: OwnedProduct }) => (
  <ProductRow product={item} onPress={() => navigateToProduct(item.product_code)} />
);

/** `/my-products`: what the signed-in user holds; the whole list, no paging. */
export function MyProductsScreen() {
  const { loginInfo } = useAuth();
  const userRev = useTeamScope().rev;
  const query = useQuery(billingQueries.myProducts(loginInfo?.id ?? null, userRev));
  // Signed out, the rows already shown stay; nothing loads until someone signs in.
  const rows = query.data ?? [];

  return (
    <>
      <Stack.Screen options={{ title: '我的产品', headerRight: () => <RecordsLink /> }} />
      <RowList
        testID="my-products"
        rows={rows}
        renderRow={renderRow}
        fetching={query.isFetching}
        refreshing={query.isFetching && rows.length > 0}
        onRefresh={() => {
          // `refetch` runs even for a disabled query, so without this check a pull while signed
          // out would send a request.
          if (loginInfo) void query.refetch();
        }}
        empty={{ icon: 'cube-outline', text: '暂无产品' }}
      />
    </>
  );
}
