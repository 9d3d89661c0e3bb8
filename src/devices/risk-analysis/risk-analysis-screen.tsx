/*
 * Shows the newest analysis as a chart above the full history, and starts a new analysis from a
 * button. One history query feeds both parts: its first record is the latest, and every record is
 * a row. The analyse mutation sends the request, toasts, then refetches that same query, so the
 * new record reaches the chart and the list together. The latest link and the rows open the detail
 * route by record id.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { router, Stack } from 'expo-router';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';

import { Action } from '@/foundation/action';
import { Button, Divider, Icon } from '@/foundation/components';
import { Spinner } from '@/foundation/components/spinner';
import { getTeamScope } from '@/foundation/session';
import { Palette } from '@/foundation/theme/palette';

import type { RiskAnalysisRecord } from './analysis';
import { riskAnalysisQueries, startRiskAnalysis } from './api';
import { DonutChart } from './donut-chart';
import { HistoryItem } from './history-item';

function openResult(record: Pick<RiskAnalysisRecord, 'id'>) {
  router.push(`/risk-analysis-detail?id=${record.id}`);
}

/**
 * An empty message falls back as well as a thrown value that is not an Error, so the toast is
 * never blank.
 */
function failureText(error: unknown) {
  const message = error instanceof Error ? error.message : '';
  return message || '分析失败，请稍后重试';
}

/** Starts the team's association analysis and lists the analyses made so far. */
export function RiskAnalysisScreen() {
  const [scope] = useState(getTeamScope);
  const history = useQuery(riskAnalysisQueries.list(scope));
  // Kept apart from the query's own fetching state, so the pull-down indicator turns only for a
  // pull and not for the reload after an analysis.
  const [refreshing, setRefreshing] = useState(false);
  const records = history.data ?? [];
  // Nothing is sorted here: the latest record is simply the first one, so the list has to arrive
  // newest first.
  const latest = records[0] ?? null;

  // The mutation spans both the analysis and the reload, so the button stays busy until the list
  // has been fetched again.
  const analyze = useMutation({
    mutationFn: async () => {
      await startRiskAnalysis();
      // Toasted before the reload because the analysis is already done by then. If the reload
      // fails, the user sees this toast and then the failure text.
      Action.toast({ content: '分析完成' });
      const reloaded = await history.refetch();
      // By default refetch resolves with an error result instead of rejecting. Without this throw
      // a failed reload would pass as a success and onError would not run.
      if (reloaded.isError) throw reloaded.error;
    },
    onError: (error) => Action.toast({ content: failureText(error) }),
  });

  const onRefresh = () => {
    setRefreshing(true);
    // Since refetch resolves on failure too, this one then is enough to stop the indicator in both
    // cases.
    void history.refetch().then(() => setRefreshing(false));
  };

  // The spinner shows only while no data has ever been loaded. Later reloads keep the chart and
  // the rows in place.
  return (
    <ScrollView
      testID="risk-analysis-screen"
      className="flex-1 bg-bgBase"
      contentContainerClassName="gap-4 p-4 pb-10"
      showsVerticalScrollIndicator={false}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[Palette.brand400]}
          tintColor={Palette.brand400}
        />
      }
    >
      <Stack.Screen options={{ title: '设备风险分析' }} />
      <View className="rounded-2xl bg-bgSurface p-4">
        {history.isPending ? (
          <View className="h-56 items-center justify-center">
            <Spinner testID="risk-analysis-loading" />
          </View>
        ) : latest ? (
          <View className="gap-3">
            <View className="flex-row items-center justify-between">
              <Text className="text-body font-semibold text-inkPrimary">最近一次分析</Text>
              <Pressable
                testID="latest-result-link"
                hitSlop={6}
                onPress={() => openResult(latest)}
                className="flex-row items-center gap-0.5"
              >
                <Text className="text-small text-brand400">查看详细结果</Text>
                <Icon name="chevron-forward" size={14} color={Palette.brand400} />
              </Pressable>
            </View>
            <DonutChart analysis={latest} />
          </View>
        ) : (
          <View className="h-56 items-center justify-center gap-2" testID="risk-analysis-empty">
            <Icon name="analytics-outline" size={44} color={Palette.inkDisabled} />
            <Text className="text-sub text-inkSecondary">尚无分析记录</Text>
            <Text className="text-small text-inkTertiary">
              点击下方「一键分析」开始第一次风险评估
            </Text>
          </View>
        )}
      </View>

      <Button
        testID="risk-analyze-button"
        title="一键分析"
        size="lg"
        icon="analytics"
        loading={analyze.isPending}
        onPress={() => analyze.mutate()}
      />

      {records.length ? (
        <View className="gap-2">
          <View className="flex-row items-center gap-2">
            <View className="h-4 w-1 rounded-full bg-brand500" />
            <Text className="text-body font-semibold text-inkPrimary">分析历史</Text>
          </View>
          <View className="rounded-2xl bg-bgSurface" testID="risk-analysis-history">
            {records.map((record, index) => (
              <View key={String(record.id)}>
                {index > 0 ? <Divider tone="subtle" /> : null}
                <HistoryItem item={record} isLatest={index === 0} onPress={openResult} />
              </View>
            ))}
          </View>
        </View>
      ) : null}
    </ScrollView>
  );
}
