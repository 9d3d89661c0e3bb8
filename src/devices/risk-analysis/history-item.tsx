/*
 * Draws one past analysis as a pressable row: a timeline dot, the time, and the device counts by
 * risk. It keeps no state of its own and reports a press with the whole record, leaving the parent
 * to decide what opens.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Icon } from '@/foundation/components';
import { Palette } from '@/foundation/theme/palette';
import { twMerge } from '@/foundation/tw-merge';

import { formatAnalysisTime, type RiskAnalysisRecord, safeCount } from './analysis';

type Props = {
  item: RiskAnalysisRecord;
  /**
   * Decided by the parent, since a row cannot see its neighbours. It changes the dot's colour and
   * adds the '最新' tag.
   */
  isLatest: boolean;
  /**
   * Given the record, so one stable function can serve all rows and the memo can skip those whose
   * props are unchanged.
   */
  onPress: (item: RiskAnalysisRecord) => void;
};

/** One analysis of the history; a plain touchable, outside the app-wide throttle. */
export const HistoryItem = memo(function HistoryItem({ item, isLatest, onPress }: Props) {
  // High, medium, low and total are printed straight from the record; the count of devices without
  // risk comes from safeCount. The tag is nested inside the time's Text, so it flows on the same
  // line and inherits its size.
  return (
    <Pressable
      testID={`history-item-${item.id}`}
      accessibilityRole="button"
      onPress={() => onPress(item)}
    >
      {({ pressed }) => (
        <View className={twMerge('flex-row items-center py-3 pr-4', pressed && 'bg-bgElevated')}>
          <View className="w-8 items-center">
            <View
              className="h-2 w-2 rounded-full"
              style={{ backgroundColor: isLatest ? Palette.brand400 : Palette.inkDisabled }}
            />
          </View>
          <View className="flex-1 gap-1">
            <Text className="text-sub text-inkPrimary">
              {formatAnalysisTime(item.created_at)}
              {isLatest ? <Text className="text-brand400"> 最新</Text> : null}
            </Text>
            <View className="flex-row flex-wrap gap-x-3">
              <Text className="text-caption" style={{ color: Palette.danger }}>
                高 {item.high_risk_count}
              </Text>
              <Text className="text-caption" style={{ color: '#FB923C' }}>
                中 {item.medium_risk_count}
              </Text>
              <Text className="text-caption" style={{ color: Palette.warning }}>
                低 {item.low_risk_count}
              </Text>
              <Text className="text-caption" style={{ color: Palette.success }}>
                无 {safeCount(item)}
              </Text>
              <Text className="text-caption text-inkTertiary">共 {item.total} 台</Text>
            </View>
          </View>
          <Icon name="chevron-forward" size={16} color={Palette.brand500} />
        </View>
      )}
    </Pressable>
  );
});
