import { Stack } from 'expo-router';
import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Text, View } from 'react-native';

import { Badge, Icon, Screen } from '@/foundation/components';
import { Palette } from '@/foundation/theme/palette';
import { DeviceFacts, type DeviceFactsApi, type SensorInfo } from '@/native/device-facts';

import { powerText, reportingModeText, sortSensors, typeName, typeTone } from './sensors';

export function MetaTag({ label, value }: { label: string; value: string }) {
  return (
    <Text className="text-caption">
      <Text className="text-inkTertiary">{label} </Text>
      <Text className="text-inkSecondary">{value}</Text>
    </Text>
  );
}

export const SensorItem = memo(function SensorItem({
  item,
  last,
}: {
  item: SensorInfo;
  last: boolean;
}) {
  return (
    <View className={`gap-1.5 px-4 py-3 ${last ? '' : 'border-b border-lineSubtle'}`}>
      <View className="flex-row items-start gap-2">
        <Text className="flex-1 text-sub font-bold text-inkPrimary" numberOfLines={2}>
          {item.name}
        </Text>
        <Badge label={typeName(item.type)} tone={typeTone(item.type)} />
      </View>
      <Text className="text-small text-inkSecondary">
        <Text className="text-brand300">制造商 </Text>
        {item.vendor}
      </Text>
      <View className="flex-row flex-wrap gap-x-3 gap-y-1">
        <MetaTag label="版本" value={`v${item.version}`} />
        <MetaTag label="上报" value={reportingModeText(item.reportingMode)} />
        <MetaTag label="功耗" value={powerText(item.power)} />
        {item.isWakeUp ? <MetaTag label="唤醒" value="✓" /> : null}
      </View>
      <Text className="text-caption text-inkTertiary" numberOfLines={1}>
        {item.stringType}
      </Text>
    </View>
  );
});

const LOAD_FAILED = '获取传感器列表失败';

/** Loads once per opening; an answer after closing is dropped. */
function useSensors(facts: DeviceFactsApi) {
  const [sensors, setSensors] = useState<SensorInfo[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    let open = true;
    facts.getSensorList().then(
      (rows) => {
        if (!open) return;
        setSensors(sortSensors(rows ?? []));
        setLoading(false);
      },
      (failure: unknown) => {
        if (!open) return;
        const message = (failure as { message?: unknown } | null)?.message;
        setError(typeof message === 'string' && message ? message : LOAD_FAILED);
        setLoading(false);
      },
    );
    return () => {
      open = false;
    };
  }, [facts]);
  return { sensors, loading, error };
}

export function SensorScreen({ facts = DeviceFacts }: { facts?: DeviceFactsApi }) {
  const { sensors, loading, error } = useSensors(facts);
  return (
    <Screen edges={['left', 'right', 'bottom']}>
      <Stack.Screen options={{ title: '传感器' }} />
      <View className="flex-row items-center gap-2 border-b border-lineSubtle px-4 py-3">
        {loading ? (
          <>
            <Text className="text-h2 font-semibold text-inkPrimary">正在枚举…</Text>
            <ActivityIndicator size="small" color={Palette.brand400} />
          </>
        ) : (
          <Text testID="sensor-count" className="text-h2 font-semibold text-inkPrimary">
            {`共 ${sensors.length} 个传感器`}
          </Text>
        )}
      </View>
      {error ? (
        <View className="mx-4 mt-3 flex-row items-center gap-2 rounded-xl border border-danger/30 bg-danger/10 p-3">
          <Icon name="alert-circle" size={18} color={Palette.danger} />
          <Text className="flex-1 text-sub text-danger">{error}</Text>
        </View>
      ) : null}
      <FlatList
        data={sensors}
        keyExtractor={(item, index) => `${item.type}-${item.name}-${index}`}
        renderItem={({ item, index }) => (
          <SensorItem item={item} last={index === sensors.length - 1} />
        )}
        contentContainerClassName="pb-8"
        ListEmptyComponent={
          loading ? null : (
            <View className="items-center gap-2 py-16">
              <Icon name="hardware-chip-outline" size={40} color={Palette.inkTertiary} />
              <Text className="text-sub text-inkTertiary">未发现传感器</Text>
            </View>
          )
        }
      />
    </Screen>
  );
}
