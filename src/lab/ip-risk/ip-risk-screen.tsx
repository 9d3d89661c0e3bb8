/*
 * Shows the IP risk report and lets the user load it again. A query feeds the hook, which reduces
 * it to a report, a loading flag and a reload function; the screen picks one of three views from
 * these. A report on hand wins over loading, so a reload leaves the list in place and only the
 * hero button spins.
 */
import { useQuery } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { useEffect, useRef } from 'react';
import { FlatList, Text, View } from 'react-native';

import { Action } from '@/foundation/action';
import { Icon, Screen } from '@/foundation/components';
import { Spinner } from '@/foundation/components/spinner';
import { Palette } from '@/foundation/theme/palette';

import { labQueries } from '../api';
import { DeviceItem } from './device-item';
import { IpHeroCard, RefreshButton } from './ip-hero-card';
import type { IpRiskDevice } from './ip-risk';

/** Loads on opening and again per press; every answer with a report toasts "分析完成". */
function useIpRiskReport() {
  const query = useQuery(labQueries.ipRisk());
  const { data, dataUpdatedAt } = query;
  // Starts at the time of whatever data the query already holds at mount, so only answers that
  // arrive later can toast.
  const answeredAt = useRef(dataUpdatedAt);
  useEffect(() => {
    // dataUpdatedAt moves on each successful fetch, even when the new data equals the old, and
    // stays put on a failure. Comparing it with the ref therefore gives at most one toast per
    // answer, however often the effect runs.
    if (dataUpdatedAt === answeredAt.current) return;
    answeredAt.current = dataUpdatedAt;
    if (data?.answered) Action.toast({ content: '分析完成' });
  }, [data, dataUpdatedAt]);
  // The REST client has shown a failure; the last report stays.
  const reload = () => void query.refetch();
  // isFetching is true for the first load and for reloads alike, which is what makes the button
  // spin while a report is already showing.
  return { report: data?.report ?? null, loading: query.isFetching, reload };
}

function Separator() {
  return <View className="h-px bg-lineSubtle" />;
}

/**
 * With no report, loading is tested before the empty panel. A press on the panel's button thus
 * replaces the panel with the full-screen spinner, and that button needs no loading flag of its
 * own.
 */
export function IpRiskScreen() {
  const { report, loading, reload } = useIpRiskReport();
  const list = report?.list ?? [];
  // With an empty reference no part of a normal dotted address is highlighted, since "" splits
  // into one empty part.
  const clientIp = report?.client_ip ?? '';
  return (
    <Screen edges={['left', 'right', 'bottom']}>
      <Stack.Screen options={{ title: 'IP 关联检测' }} />
      {report ? (
        <FlatList
          data={list}
          keyExtractor={(device: IpRiskDevice) => device.device_id}
          renderItem={({ item }) => <DeviceItem device={item} clientIp={clientIp} />}
          ItemSeparatorComponent={Separator}
          contentContainerClassName="px-4 pb-8 pt-4"
          ListHeaderComponent={
            <View>
              <IpHeroCard data={report} loading={loading} onRefresh={reload} />
              {list.length > 0 ? (
                <View className="mb-1 mt-5 flex-row items-center gap-2">
                  <View className="h-4 w-1 rounded-full bg-brand500" />
                  <Text className="text-h2 font-semibold text-inkPrimary">关联设备</Text>
                </View>
              ) : null}
            </View>
          }
          ListEmptyComponent={
            <View className="items-center gap-2 py-10">
              <Icon name="shield-checkmark-outline" size={40} color={Palette.success} />
              <Text className="text-sub text-inkSecondary">未发现关联风险设备</Text>
            </View>
          }
        />
      ) : loading ? (
        <View className="flex-1 items-center justify-center gap-3">
          <Spinner size="large" />
          <Text className="text-sub text-inkSecondary">正在分析 IP 关联风险…</Text>
        </View>
      ) : (
        <View className="flex-1 items-center justify-center gap-3 px-8">
          <View className="h-16 w-16 items-center justify-center rounded-2xl bg-brand500/15">
            <Icon name="lock-closed-outline" size={28} color={Palette.brand400} />
          </View>
          <Text className="text-h2 font-semibold text-inkPrimary">暂无数据</Text>
          <Text className="text-sub text-inkTertiary">请确认已登录后重试</Text>
          <RefreshButton testID="ip-empty-refresh" onPress={reload} />
        </View>
      )}
    </Screen>
  );
}
