/*
 * Draws one owned product as a pressable card, together with the status pill and picture tile it
 * is built from. The row turns the raw status and source into display values through the records
 * helpers, formats the dates, and passes the results down as plain props. It holds no state, so
 * what it shows follows entirely from the product it is given.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Icon } from '@/foundation/components';
import dateLib from '@/foundation/date-lib';
import { Palette } from '@/foundation/theme/palette';

import { ownedProductSource, ownedProductStatus } from '../records';
import { tint } from '../tint';
import type { OwnedProduct } from '../types';

export function StatusPill({ label, color }: { label: string; color: string }) {
  return (
    <View className="rounded-full px-2 py-0.5" style={{ backgroundColor: tint(color) }}>
      <Text className="text-caption font-medium" style={{ color }}>
        {label}
      </Text>
    </View>
  );
}

export function ProductPicture({
  uri,
  glyph,
}: {
  uri?: string | null;
  glyph: 'cube-outline' | 'gift-outline';
}) {
  // A null, missing or empty uri falls through to the glyph tile, which has the same corner radius
  // of 10 as the image.
  if (uri)
    return (
      <Image
        accessibilityLabel=""
        source={{ uri }}
        style={{ width: 44, height: 44, borderRadius: 10 }}
      />
    );
  return (
    <View
      className="h-11 w-11 items-center justify-center rounded-[10px]"
      style={{ backgroundColor: tint(Palette.brand500) }}
    >
      <Icon name={glyph} size={22} color={Palette.brand400} />
    </View>
  );
}

/**
 * memo compares product and onPress by reference, so a list has to pass a stable onPress to skip
 * re-rendering unchanged rows.
 */
export const ProductRow = memo(function ProductRow({
  product,
  onPress,
}: {
  product: OwnedProduct;
  onPress: () => void;
}) {
  const status = ownedProductStatus(product.status);
  // May be empty; the footer then shows the obtained time alone, without a trailing space. In the
  // same way, a product without expire_at reads 永久有效 instead of an expiry date.
  const source = ownedProductSource(product.source);
  const obtained = dateLib(product.created_at).format('YYYY-MM-DD HH:mm:ss');
  return (
    <Pressable
      onPress={onPress}
      className="rounded-2xl bg-bgSurface p-4"
      testID={`product-row-${product.id}`}
    >
      <View className="flex-row items-center gap-3">
        <ProductPicture uri={product.product_cover} glyph="cube-outline" />
        <View className="flex-1">
          <Text numberOfLines={1} className="text-body font-semibold text-inkPrimary">
            {product.product_name}
          </Text>
          <Text numberOfLines={1} className="mt-0.5 text-small text-inkTertiary">
            {product.product_code}
          </Text>
        </View>
        <StatusPill label={status.label} color={status.color} />
      </View>
      <View className="my-3 h-px bg-lineSubtle" />
      <View className="flex-row items-center justify-between">
        <Text className="text-small text-inkDisabled">
          {source ? `${obtained} ${source}` : obtained}
        </Text>
        <Text className="text-small text-inkTertiary">
          {product.expire_at
            ? `到期 ${dateLib(product.expire_at).format('YYYY-MM-DD')}`
            : '永久有效'}
        </Text>
      </View>
    </Pressable>
  );
});
