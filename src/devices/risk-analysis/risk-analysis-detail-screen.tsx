/*
 * Loads one analysis by the id in the route and shows it as a single virtual list with two tabs.
 * The query's view is flattened by rowsOf into rows of three kinds, and the kind then decides the
 * key, the recycling pool, the separator and the rendered part. Switching tabs only rebuilds the
 * rows from data already held. Pressing a device passes its item and the view's device map to the
 * drawer.
 */
import { FlashList } from '@shopify/flash-list';
import { useQuery } from '@tanstack/react-query';
import { Stack, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { Divider, EmptyState } from '@/foundation/components';
import { Spinner } from '@/foundation/components/spinner';
import { getTeamScope } from '@/foundation/session';

import type { AnalysisView, DetailTab, RelationGroup, RiskAnalysisItem } from './analysis';
import { riskAnalysisQueries } from './api';
import {
  DeviceDetailItem,
  RelationGroupHead,
  RelationMember,
  SummaryBar,
  TabBar,
} from './detail-parts';
import { openDeviceDetail } from './device-detail-drawer';

/**
 * A member carries its group and position instead of a device id, so the member part can look up
 * the id and also know where in the card it stands.
 */
type Row =
  | { kind: 'device'; item: RiskAnalysisItem }
  | { kind: 'head'; group: RelationGroup }
  | { kind: 'member'; group: RelationGroup; index: number };

/** A group's card as a head row and one row per member, so big groups stay virtual. */
function rowsOf(view: AnalysisView, tab: DetailTab): Row[] {
  if (tab === 'device') return view.devices.map((item) => ({ kind: 'device', item }));
  const rows: Row[] = [];
  for (const group of view.groups) {
    rows.push({ kind: 'head', group });
    // A group of three devices gives four rows: its head, then members 0, 1 and 2. The head must
    // come first, since the separator takes a head as the start of a new card.
    group.deviceIds.forEach((_, index) => rows.push({ kind: 'member', group, index }));
  }
  return rows;
}

/**
 * The prefixes keep a head and its members apart although they share the group id: group g gives
 * h:g, m:g:0 and m:g:1.
 */
function rowKey(row: Row) {
  if (row.kind === 'device') return `d:${String(row.item.id)}`;
  return row.kind === 'head' ? `h:${row.group.id}` : `m:${row.group.id}:${row.index}`;
}

/**
 * Devices get a line between them and groups get a gap before the next head. Between a head and
 * its members nothing is drawn, so the rows join into one card.
 */
function Separator({ leadingItem, trailingItem }: { leadingItem?: Row; trailingItem?: Row }) {
  if (leadingItem?.kind === 'device') return <Divider tone="subtle" />;
  return trailingItem?.kind === 'head' ? <View className="h-3" /> : null;
}

/** One analysis: its counts, the devices ranked by risk, and the merged relation groups. */
export function RiskAnalysisDetailScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  // The function is passed, not called, so the scope is read once on mount and the query key stays
  // the same for the screen's life.
  const [scope] = useState(getTeamScope);
  const detail = useQuery(riskAnalysisQueries.detail(scope, id));
  const [tab, setTab] = useState<DetailTab>('device');
  const view = detail.data ?? null;

  // The order of the checks matters: data is missing both while waiting and after a failure, so
  // pending must be ruled out before a missing view can mean 加载失败. Without an id the query stays
  // pending and the spinner remains.
  return (
    <View className="flex-1 bg-bgBase" testID="risk-analysis-detail-screen">
      <Stack.Screen options={{ title: '风险分析详情' }} />
      {detail.isPending ? (
        <View className="flex-1 items-center justify-center">
          <Spinner testID="risk-analysis-detail-loading" />
        </View>
      ) : !view ? (
        <EmptyState icon="alert-circle-outline" text="加载失败" />
      ) : (
        <FlashList
          testID="risk-analysis-detail-list"
          data={rowsOf(view, tab)}
          keyExtractor={rowKey}
          getItemType={(row) => row.kind}
          renderItem={({ item: row }) =>
            row.kind === 'device' ? (
              <View className="bg-bgSurface">
                <DeviceDetailItem
                  item={row.item}
                  onPress={(item) => openDeviceDetail(item, view.deviceMap)}
                />
              </View>
            ) : (
              <View className="px-4">
                {row.kind === 'head' ? (
                  <RelationGroupHead group={row.group} />
                ) : (
                  <RelationMember group={row.group} index={row.index} deviceMap={view.deviceMap} />
                )}
              </View>
            )
          }
          ItemSeparatorComponent={Separator}
          ListHeaderComponent={
            <View className="gap-3 px-4 pb-3 pt-4">
              <SummaryBar analysis={view.analysis} />
              <TabBar active={tab} onChange={setTab} />
            </View>
          }
          ListEmptyComponent={
            tab === 'device' ? (
              <EmptyState icon="phone-portrait-outline" text="暂无设备数据" />
            ) : (
              <EmptyState icon="git-network-outline" text="暂无关联结果" />
            )
          }
          contentContainerStyle={{ paddingBottom: 32 }}
          showsVerticalScrollIndicator={false}
        />
      )}
    </View>
  );
}
