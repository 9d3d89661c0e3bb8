/*
 * Draws one device as a pressable row, with its type icon, name, brand and last address, and its
 * risk and root badges. It keeps no state: what shows comes from `device` and `isCurrent`, and a
 * press hands the whole device back to the parent.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Badge, Icon } from '@/foundation/components';
import { Palette } from '@/foundation/theme/palette';
import { twMerge } from '@/foundation/tw-merge';

import { type Device, deviceDisplayName } from '../device';
import { RiskBadge } from './risk-badge';

/** A row's least height: the 40-point icon and the vertical padding. */
export const DEVICE_ROW_MIN_HEIGHT = 64;

/**
 * `onPress` receives the device so that a list can pass one stable function to its rows. A new
 * closure on each render would fail `memo`'s shallow comparison and redraw the row.
 */
type Props = { device: Device; isCurrent: boolean; onPress: (device: Device) => void };

/** One row of the device list; drawn again only when its own props change. */
export const DeviceItem = memo(function DeviceItem({ device, isCurrent, onPress }: Props) {
  // Missing parts drop out before the join, so brand "A" without an address gives "A" with no
  // dangling dot. With neither, the second line is not drawn.
  const subtitle = [device.brand, device.last_ip].filter(Boolean).join(' · ');
  // A `device_type` other than 2 gets the phone icon, and the root badge needs exactly `true`, so
  // an unknown state shows nothing.
  return (
    <Pressable
      testID={`device-row-${device.id}`}
      accessibilityRole="button"
      onPress={() => onPress(device)}
      android_ripple={{ color: `${Palette.brand500}33` }}
      className={twMerge(
        'flex-row items-center gap-3 px-4 py-3',
        isCurrent && 'bg-brand500/[0.08]',
      )}
    >
      <View
        className={twMerge(
          'h-10 w-10 items-center justify-center rounded-xl',
          isCurrent ? 'border border-lineAccent bg-brand500/20' : 'bg-bgOverlay',
        )}
      >
        <Icon
          name={device.device_type === 2 ? 'tablet-portrait-outline' : 'phone-portrait-outline'}
          size={20}
          color={isCurrent ? Palette.brand400 : Palette.inkSecondary}
        />
      </View>
      <View className="min-w-0 flex-1 gap-1">
        <View className="flex-row items-center gap-2">
          <Text
            numberOfLines={1}
            className="shrink text-body font-medium text-inkPrimary"
            testID="device-row-name"
          >
            {deviceDisplayName(device)}
          </Text>
          {isCurrent ? <Badge label="本机" tone="brand" /> : null}
        </View>
        {subtitle ? (
          <Text numberOfLines={1} className="text-small text-inkTertiary">
            {subtitle}
          </Text>
        ) : null}
      </View>
      <View className="flex-row items-center gap-1.5">
        <RiskBadge risk={device.risk} />
        {device.is_rooted === true ? <Badge label="Root" tone="danger" /> : null}
        <Icon name="chevron-forward" size={16} color={Palette.inkDisabled} />
      </View>
    </Pressable>
  );
});
