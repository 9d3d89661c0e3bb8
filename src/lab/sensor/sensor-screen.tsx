/*
 * Lists the device's sensors with their details under a header that shows their count.
 * `useFactRows` runs `readSensors` on the given module and returns the rows, a loading flag and an
 * error text, and the screen draws from these three alone. While loading, the header shows a
 * spinner in place of the count and the empty text is held back, so an unfinished read doesn't
 * look like a device without sensors.
 */
import { Stack } from 'expo-router';
import { memo } from 'react';
import { FlatList, Text, View } from 'react-native';

import { Badge, Icon, Screen } from '@/foundation/components';
import { Spinner } from '@/foundation/components/spinner';
import { Palette } from '@/foundation/theme/palette';
import { DeviceFacts, type DeviceFactsApi, type SensorInfo } from '@/native/device-facts';

import { powerText, reportingModeText, sortSensors, typeName, typeTone } from './sensors';
import { ErrorBanner } from '../components/error-banner';
import { useFactRows } from '../components/use-fact-rows';

export function MetaTag({ label, value }: { label: string; value: string }) {
  return (
    <Text className="text-caption">
      <Text className="text-inkTertiary">{label} </Text>
      <Text className="text-inkSecondary">{value}</Text>
    </Text>
  );
}

/**
 * Memoised so that a redraw of the list skips rows whose `item` and `last` are unchanged. When the
 * list grows, the former last row gets a new `last` and draws its divider.
 */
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

/**
 * A missing list is treated as empty before sorting. A rejection is not caught here but passes on
 * to the caller. Being defined at module level, the function keeps the same identity across
 * renders.
 */
const readSensors = (facts: DeviceFactsApi) =>
  facts.getSensorList().then((rows) => sortSensors(rows ?? []));

export function SensorScreen({ facts = DeviceFacts }: { facts?: DeviceFactsApi }) {
  // `facts` can be replaced by the caller, which is how the tests supply their own list.
  const { rows: sensors, loading, error } = useFactRows('sensors', facts, readSensors, LOAD_FAILED);
  // The list's keys end in the index because a device may report two sensors of the same type and
  // name: two accelerometers at 0 and 1 become `1-BMI260 Accelerometer-0` and `1-BMI260
  // Accelerometer-1`, where type and name alone would collide.
  return (
    <Screen edges={['left', 'right', 'bottom']}>
      <Stack.Screen options={{ title: '传感器' }} />
      <View className="flex-row items-center gap-2 border-b border-lineSubtle px-4 py-3">
        {loading ? (
          <>
            <Text className="text-h2 font-semibold text-inkPrimary">正在枚举…</Text>
            <Spinner size="small" />
          </>
        ) : (
          <Text testID="sensor-count" className="text-h2 font-semibold text-inkPrimary">
            {`共 ${sensors.length} 个传感器`}
          </Text>
        )}
      </View>
      {error ? <ErrorBanner message={error} /> : null}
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
