/*
 * Draws the two kinds of row that the commission statistics lists show, an invited user and a
 * commission order. Both share a round avatar slot and a short time format, and both pass record
 * fields through the helpers of commission.ts, which supply the fallbacks for a missing initial,
 * an unknown status or an amount that is not a number. The rows keep no state and are memoized, so
 * they depend on the record object they are given.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Text, View } from 'react-native';

import { Divider, Icon } from '@/foundation/components';
import dateLib from '@/foundation/date-lib';
import { Palette } from '@/foundation/theme/palette';

import {
  type CommissionOrder,
  commissionStatus,
  firstCharacter,
  fixed2,
  type InvitedUser,
} from './commission';
import { StatusPill } from '../components/product-row';

/**
 * Year and seconds are dropped: 08:15:42 on 19 November reads "11-19 08:15" in the zone dateLib
 * applies.
 */
const shortTime = (time: string) => dateLib(time).format('MM-DD HH:mm');

function Avatar({ uri, children }: { uri?: string | null; children: React.ReactNode }) {
  // An empty string counts as no picture, like null and undefined, and gives the children instead.
  // The choice rests on the link alone, not on whether the picture loads.
  if (uri)
    return (
      <Image
        accessibilityLabel=""
        source={{ uri }}
        style={{ width: 40, height: 40, borderRadius: 20 }}
      />
    );
  return (
    <View className="h-10 w-10 items-center justify-center rounded-full bg-brand500/30">
      {children}
    </View>
  );
}

/**
 * With no nickname the badge shows "?" while the name line stays blank, so the phone below
 * identifies the user.
 */
export const InviteUserRow = memo(function InviteUserRow({ user }: { user: InvitedUser }) {
  return (
    <View className="flex-row items-center gap-3 rounded-2xl bg-bgSurface px-4 py-3">
      <Avatar uri={user.avatar}>
        <Text testID="invite-initial" className="text-body font-semibold text-brand300">
          {firstCharacter(user.nickname)}
        </Text>
      </Avatar>
      <View className="flex-1">
        <Text numberOfLines={1} className="text-body text-inkPrimary">
          {user.nickname ?? ''}
        </Text>
        <Text className="mt-0.5 text-small text-inkTertiary">{user.phone}</Text>
      </View>
      <Text className="text-small text-inkTertiary">{shortTime(user.created_at)}</Text>
    </View>
  );
});

// Figures of equal width, so amounts line up from row to row.
const TABULAR = { fontVariant: ['tabular-nums' as const] };

/**
 * memo compares `order` by reference, so a record changed in place would not be drawn again.
 */
export const CommissionOrderRow = memo(function CommissionOrderRow({
  order,
}: {
  order: CommissionOrder;
}) {
  // A code without an entry, such as 2, still yields a label and a color, so both can be read
  // unchecked below.
  const status = commissionStatus(order.commission_status);
  return (
    <View className="rounded-2xl bg-bgSurface px-4 py-3">
      <View className="flex-row items-center gap-3">
        <Avatar uri={order.buyer_avatar}>
          <Icon name="person" size={20} color={Palette.brand300} />
        </Avatar>
        <View className="flex-1">
          <Text numberOfLines={1} className="text-body text-inkPrimary">
            {order.buyer_nickname || order.buyer_phone}
          </Text>
          <Text numberOfLines={1} className="mt-0.5 text-small text-inkTertiary">
            {order.product_name}
          </Text>
        </View>
        <StatusPill label={status.label} color={status.color} />
      </View>
      <Divider className="my-3" />
      <View className="flex-row items-center justify-between">
        <View>
          <Text className="text-caption text-inkTertiary">订单金额</Text>
          <Text className="mt-0.5 text-sub text-inkPrimary" style={TABULAR}>
            ¥{fixed2(order.amount)}
          </Text>
        </View>
        <Icon name="arrow-forward" size={16} color={Palette.inkDisabled} />
        <View>
          <Text className="text-caption text-inkTertiary">获得佣金</Text>
          <Text className="mt-0.5 text-sub font-bold text-brand400" style={TABULAR}>
            +¥{fixed2(order.commission_amount)}
          </Text>
        </View>
        <Text className="text-small text-inkTertiary" style={TABULAR}>
          {shortTime(order.paid_at)}
        </Text>
      </View>
    </View>
  );
});
