/*
 * Shows the product groups in a two-column grid, with a header link to the user's purchases.
 * `MallScreen` runs one query and maps its groups to cards; a press opens the group's page by its
 * code. A pull raises a counter that feeds the query. While a fetch runs with no groups to show, a
 * spinner takes the grid's place.
 */
import { FlashList } from '@shopify/flash-list';
import { useQuery } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { router, Stack } from 'expo-router';
import { memo, useState } from 'react';
import { Pressable, RefreshControl, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyState, Icon } from '@/foundation/components';
import { Palette } from '@/foundation/theme/palette';

import { billingQueries } from './api';
import { CenteredSpinner } from './components/list-parts';
import { getMinPrice, type ProductGroup } from './product-group';

/**
 * Half of `GAP` goes on the inner side of each column and `EDGE` outside both. On a screen 375
 * wide the content is 343, a cell 171.5 and a card 165.5: 165.5 + 12 + 165.5 = 343.
 */
const GAP = 12;
const EDGE = 16;

/**
 * Without a cover, a gradient of the same square shape takes the image's place, so the text below
 * starts at the same height either way.
 */
export const MallCard = memo(function MallCard({
  group,
  onPress,
}: {
  group: ProductGroup;
  onPress: () => void;
}) {
  // Null hides the price line; a minimum of 0 is not null and still shows ¥0.
  const min = getMinPrice(group);
  return (
    <Pressable
      onPress={onPress}
      className="overflow-hidden rounded-2xl bg-bgSurface"
      testID={`mall-card-${group.code}`}
    >
      {group.cover ? (
        <Image
          accessibilityLabel=""
          source={{ uri: group.cover }}
          style={{ width: '100%', aspectRatio: 1 }}
          contentFit="cover"
          transition={200}
        />
      ) : (
        <LinearGradient
          colors={[Palette.brand600, Palette.brand400]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={{ width: '100%', aspectRatio: 1, alignItems: 'center', justifyContent: 'center' }}
        >
          <Icon name="cube-outline" size={40} color="#FFFFFF" />
        </LinearGradient>
      )}
      <View className="p-3">
        <Text numberOfLines={2} className="text-sub font-semibold text-inkPrimary">
          {group.title}
        </Text>
        {min !== null ? (
          <Text className="mt-1.5 text-body font-bold text-danger">
            ¥{min}
            <Text className="text-small font-normal text-inkTertiary">起</Text>
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * The `as never` cast keeps the compiler from checking the path, so a renamed route has to be
 * changed here by hand.
 */
function PurchasesLink() {
  return (
    <Pressable
      onPress={() => router.push('/my-products' as never)}
      className="flex-row items-center gap-1 px-2"
      testID="mall-my-products"
    >
      <Icon name="cube-outline" size={18} color={Palette.brand400} />
      <Text className="text-sub text-brand400">我的购买</Text>
    </Pressable>
  );
}

/** `/mall`: the product groups on sale, two a row. */
export function MallScreen() {
  const { bottom } = useSafeAreaInsets();
  // Goes into the query options, so a pull asks through a new value instead of calling `refetch`.
  const [reload, setReload] = useState(0);
  // The pull indicator needs both placeholder data and a running fetch: a background refetch over
  // the query's own data doesn't turn it.
  const query = useQuery(billingQueries.mall(reload));
  // An empty array stands in until data arrives. When a fetch ends without groups, the grid still
  // mounts with its empty box, so a pull stays possible.
  const groups = query.data ?? [];

  return (
    <>
      <Stack.Screen options={{ title: '在线商城', headerRight: () => <PurchasesLink /> }} />
      {query.isFetching && groups.length === 0 ? (
        <CenteredSpinner testID="mall-loading" />
      ) : (
        <View className="flex-1 bg-bgBase">
          <FlashList
            testID="mall-list"
            data={groups}
            numColumns={2}
            keyExtractor={(g) => String(g.id)}
            renderItem={({ item, index }) => (
              // Each column takes half the gap, so the two share the width equally.
              <View
                style={{
                  paddingLeft: index % 2 === 0 ? 0 : GAP / 2,
                  paddingRight: index % 2 === 0 ? GAP / 2 : 0,
                  paddingBottom: GAP,
                }}
              >
                <MallCard
                  group={item}
                  onPress={() => router.push(`/product-group?code=${item.code}` as never)}
                />
              </View>
            )}
            showsVerticalScrollIndicator={false}
            contentContainerStyle={{
              paddingHorizontal: EDGE,
              paddingTop: GAP,
              paddingBottom: bottom + 24,
            }}
            ListEmptyComponent={
              <EmptyState icon="storefront-outline" text="暂无商品" className="flex-1 py-20" />
            }
            refreshControl={
              <RefreshControl
                refreshing={query.isPlaceholderData && query.isFetching}
                onRefresh={() => setReload((r) => r + 1)}
                tintColor={Palette.brand400}
              />
            }
          />
        </View>
      )}
    </>
  );
}
