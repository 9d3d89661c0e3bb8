/*
 * Lists the offline activities from one query and opens the detail page of a pressed card. Pulling
 * the list down raises a counter from which the query is built, and the query's rows and fetching
 * flag decide between a full-page spinner, the list and its empty text.
 */
import { FlashList } from '@shopify/flash-list';
import { useQuery } from '@tanstack/react-query';
import { router, Stack } from 'expo-router';
import { useState } from 'react';
import { RefreshControl, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '@/foundation/theme/palette';

import type { OfflineActivity } from './activity';
import { ActivityCard } from './activity-card';
import { activityQueries } from './api';
import { CenteredSpinner } from '../components/list-parts';

/**
 * Defined outside the component, like the gap below, so the list gets the same function on each
 * render.
 */
const renderCard = ({ item }: { item: OfflineActivity }) => (
  <ActivityCard
    activity={item}
    onPress={() => router.push(`/activity-detail?id=${item.id}` as never)}
  />
);
const Gap = () => <View className="h-3" />;

/** `/activities`: the offline activities of one answer, no paging. */
export function ActivitiesScreen() {
  const { bottom } = useSafeAreaInsets();
  const [reload, setReload] = useState(0);
  const query = useQuery(activityQueries.list(reload));
  // Missing data reads as an empty list, so the checks below need only the row count.
  const rows = query.data ?? [];

  // The large spinner replaces the list only while there are no rows. With rows present the list
  // stays mounted and the refresh control shows the fetch.
  return (
    <>
      <Stack.Screen options={{ title: '线下活动' }} />
      {query.isFetching && rows.length === 0 ? (
        <CenteredSpinner testID="activities-loading" />
      ) : (
        <View className="flex-1 bg-bgBase">
          <FlashList
            testID="activities-list"
            data={rows}
            keyExtractor={(item) => String(item.id)}
            renderItem={renderCard}
            ItemSeparatorComponent={Gap}
            contentContainerStyle={{ padding: 16, paddingBottom: bottom + 24 }}
            ListEmptyComponent={
              <View className="items-center py-24">
                <Text className="text-sub text-inkDisabled">暂无活动</Text>
              </View>
            }
            refreshControl={
              <RefreshControl
                refreshing={query.isFetching}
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
