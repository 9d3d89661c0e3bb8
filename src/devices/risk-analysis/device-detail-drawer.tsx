/*
 * Shows one analysed device in a drawer, with its reasons and relation cards, and opens the full
 * record in a sheet above it. openDeviceDetail is the way in: it passes the item and the device
 * map to the drawer, and the component draws its own content from those two props without loading
 * anything. Its one piece of state is whether the sheet is open.
 */
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { Action } from '@/foundation/action';
import { Icon } from '@/foundation/components';
import { Palette } from '@/foundation/theme/palette';

import { DeviceDetail } from '../components/device-detail';
import { RiskPill } from '../components/risk-badge';
import { deviceDisplayName, riskColor } from '../device';
import { analysisDeviceLine, type DeviceMap, type RiskAnalysisItem } from './analysis';
import { RelationGroupCard, SectionTitle } from './detail-parts';

type Props = { item: RiskAnalysisItem; deviceMap: DeviceMap };

/** One analysed device's reasons and relations, with the way to its full record. */
export function DeviceDetailDrawer({ item, deviceMap }: Props) {
  // The sheet stays in the tree and is switched by this flag. Closing and deleting both just reset
  // it, so after a delete the drawer is still there with the item it was given.
  const [sheetOpen, setSheetOpen] = useState(false);
  const line = analysisDeviceLine(item);
  const reasons = item.risk_reasons ?? [];
  // Relations are shown independently of the reasons, so cards can stand below '未发现风险'. Each
  // relation gets its own card, even when two share a dimension: the index in the id keeps 'ip-0'
  // and 'ip-1' apart. A missing label becomes empty text, and missing ids give a head that counts
  // 0.
  const relations = item.risk_relations ?? [];
  const color = riskColor(item.risk);
  // Reasons need a numeric risk above zero as well as a filled list. Risk 2 with one reason lists
  // it; risk 0 or null with the same reason shows '未发现风险', and so does risk 2 with an empty list.
  const showReasons = typeof item.risk === 'number' && item.risk > 0 && reasons.length > 0;

  return (
    <View className="shrink" testID="analysis-device-drawer">
      <View className="gap-1.5 px-5 pb-3">
        <View className="flex-row items-center gap-2">
          <Text numberOfLines={1} className="flex-1 text-h2 font-semibold text-inkPrimary">
            {deviceDisplayName(item)}
          </Text>
          <Pressable
            testID="analysis-device-open-detail"
            hitSlop={6}
            onPress={() => setSheetOpen(true)}
            className="flex-row items-center gap-0.5"
          >
            <Text className="text-small text-brand400">设备详情</Text>
            <Icon name="chevron-forward" size={14} color={Palette.brand400} />
          </Pressable>
        </View>
        <RiskPill risk={item.risk} />
        {line ? (
          <Text numberOfLines={1} className="text-small text-inkTertiary">
            {line}
          </Text>
        ) : null}
      </View>
      <ScrollView className="shrink px-5" contentContainerClassName="gap-3 pb-4">
        <SectionTitle title="风险信息" />
        {showReasons ? (
          reasons.map((reason, i) => (
            <View key={`${i}:${reason}`} className="flex-row items-start gap-1.5">
              <Icon name="alert-circle-outline" size={15} color={color} />
              <Text className="flex-1 text-small" style={{ color: `${color}CC` }}>
                {reason}
              </Text>
            </View>
          ))
        ) : (
          <View className="flex-row items-center gap-1.5">
            <Icon name="checkmark-circle-outline" size={15} color={Palette.success} />
            <Text className="text-small text-inkSecondary">未发现风险</Text>
          </View>
        )}
        {relations.length ? (
          <>
            <SectionTitle title="关联风险" />
            {relations.map((relation, i) => (
              <RelationGroupCard
                key={`${relation.dimension}-${i}`}
                group={{
                  id: `${relation.dimension}-${i}`,
                  dimension: relation.dimension,
                  label: relation.label ?? '',
                  deviceIds: relation.device_ids ?? [],
                }}
                deviceMap={deviceMap}
              />
            ))}
          </>
        ) : null}
      </ScrollView>
      {/* A change made in the sheet stays there: nothing here reloads for it. The sheet takes
          a kit window of its own, so it lies above this drawer on every build. */}
      <DeviceDetail
        layer="overlay"
        deviceId={item.device_id}
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onDelete={() => setSheetOpen(false)}
      />
    </View>
  );
}

/**
 * The element is built once, on the press, so the drawer keeps this item and map even if the
 * caller's list is replaced while it is open.
 */
export function openDeviceDetail(item: RiskAnalysisItem, deviceMap: DeviceMap) {
  Action.drawer({ children: <DeviceDetailDrawer item={item} deviceMap={deviceMap} /> });
}
