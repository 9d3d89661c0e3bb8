/*
 * Draws one redeemed code as a pressable card: product name and code on top, the redemption time
 * to the minute below a hairline. It holds no state; the parent supplies the record and decides
 * through `onPress` what a press does.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import dateLib from '@/foundation/date-lib';

import { ProductPicture } from './product-row';
import type { RedeemRecord } from '../types';

/**
 * `memo` compares both props by reference, so a parent that builds a new `onPress` on each render
 * gets a redraw.
 */
export const RedeemRecordRow = memo(function RedeemRecordRow({
  record,
  onPress,
}: {
  /**
   * An empty `product_name` gets the fallback label too, since `||` and not `??` picks it.
   */
  record: RedeemRecord;
  onPress: () => void;
}) {
  return (
    <Pressable onPress={onPress} className="rounded-2xl bg-bgSurface p-4" testID="redeem-row">
      <View className="flex-row items-center gap-3">
        <ProductPicture glyph="gift-outline" />
        <View className="flex-1">
          <Text numberOfLines={1} className="text-body font-semibold text-inkPrimary">
            {record.product_name || '未知产品'}
          </Text>
          <Text numberOfLines={1} className="mt-0.5 text-small text-inkTertiary">
            {record.code}
          </Text>
        </View>
      </View>
      <View className="my-3 h-px bg-lineSubtle" />
      <View className="flex-row items-center justify-between">
        <Text className="text-small text-inkDisabled">兑换时间</Text>
        <Text className="text-small text-inkTertiary">
          {dateLib(record.created_at).format('YYYY-MM-DD HH:mm')}
        </Text>
      </View>
    </Pressable>
  );
});
