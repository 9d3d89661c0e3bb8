/*
 * Draws one points tier as a radio-style card: points, price, an optional saving, a discount
 * corner and a tick when selected. Selection lives in the parent; a press only calls `onPress`,
 * and the card changes once `selected` comes back down.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Icon } from '@/foundation/components';
import { twMerge } from '@/foundation/tw-merge';

import { tierSaving, yuan } from '../money';
import type { ComputeTier } from '../types';

type TierCardProps = { product: ComputeTier; selected: boolean; onPress: () => void };

/**
 * With stable `product` and `onPress` references, a change of choice redraws just the cards whose
 * `selected` flips.
 */
export const TierCard = memo(function TierCard({ product, selected, onPress }: TierCardProps) {
  // Text or null, not a number: price 19.9 against list price 30 gives "10.1" and the badge reads
  // 立省 ¥10.1, while 30 against 30 gives null and no badge. `product.discount` is checked on its
  // own, so the corner can show without a saving.
  const saving = tierSaving(product.price, product.original_price);
  return (
    <Pressable
      onPress={onPress}
      role="radio"
      aria-checked={selected}
      testID={`tier-${product.id}`}
      className={twMerge(
        'mb-3 w-[48%] overflow-hidden rounded-2xl border px-4 py-5',
        selected ? 'border-brand400 bg-brand500/10' : 'border-lineSubtle bg-bgSurface',
      )}
    >
      <View className="flex-row items-baseline">
        <Text
          className={twMerge(
            'text-title font-bold',
            selected ? 'text-brand300' : 'text-inkPrimary',
          )}
        >
          {product.compute}
        </Text>
        <Text className="ml-1 text-small text-inkSecondary">积分</Text>
      </View>
      <View className="mt-2 flex-row flex-wrap items-center gap-2">
        <Text className="text-body font-semibold text-danger">{yuan(product.price)}</Text>
        {saving !== null ? (
          <View className="rounded bg-danger/15 px-1.5 py-0.5">
            <Text className="text-caption text-danger">立省 ¥{saving}</Text>
          </View>
        ) : null}
      </View>
      {product.discount ? (
        <View className="absolute right-0 top-0 rounded-bl-xl bg-danger px-2 py-0.5">
          <Text className="text-caption font-semibold text-white">{product.discount}</Text>
        </View>
      ) : null}
      {selected ? (
        <View
          className="absolute bottom-0 right-0 rounded-tl-xl bg-brand500 px-1.5 py-0.5"
          testID="tier-selected-mark"
        >
          <Icon name="checkmark" size={14} color="#FFFFFF" />
        </View>
      ) : null}
    </Pressable>
  );
});
