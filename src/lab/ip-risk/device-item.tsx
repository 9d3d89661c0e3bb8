/*
 * Draws one row for a device linked to an IP address, with the risk level setting the colour of
 * the icon, its tile and the level pill. The component is memoised and keeps no state, so it draws
 * again when it gets another `device` object or `clientIp`; a device changed in place would not
 * show.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { deviceDisplayName } from '@/devices/device';
import { Badge, Icon } from '@/foundation/components';

import { IpHighlight } from './ip-highlight';
import { type IpRiskDevice, riskInfo } from './ip-risk';

/** One linked device: glyph, name with its Root / virtual-machine badges, brand and address, level. */
export const DeviceItem = memo(function DeviceItem({
  device,
  clientIp,
}: {
  device: IpRiskDevice;
  /**
   * The address that `last_ip` is compared with in `IpHighlight`.
   */
  clientIp: string;
}) {
  // Its `color` gets `15` and `20` appended as alpha bytes, about 8% and 13%, so it has to be
  // six-digit hex.
  const level = riskInfo(device.ip_risk_level);
  const brand = device.brand ?? '';
  // With the empty fallbacks, the dot appears just when brand and address are both present.
  const ip = device.last_ip ?? '';
  // The two badges treat missing data differently: Root needs an explicit `true`, while 虚拟机 shows
  // unless `is_physical_device` is `true`, so also for null. A `device_type` other than 2 gets the
  // phone icon.
  return (
    <View testID={`ip-device-${device.device_id}`} className="flex-row items-center gap-3 py-3">
      <View
        className="h-10 w-10 items-center justify-center rounded-xl"
        style={{ backgroundColor: `${level.color}15` }}
      >
        <Icon
          name={device.device_type === 2 ? 'tablet-portrait-outline' : 'phone-portrait-outline'}
          size={20}
          color={level.color}
        />
      </View>
      <View className="flex-1 gap-1">
        <View className="flex-row items-center gap-1.5">
          <Text className="shrink text-sub font-semibold text-inkPrimary" numberOfLines={1}>
            {deviceDisplayName(device)}
          </Text>
          {device.is_rooted === true ? <Badge label="Root" tone="danger" /> : null}
          {device.is_physical_device !== true ? <Badge label="虚拟机" tone="warning" /> : null}
        </View>
        <Text className="text-small text-inkTertiary">
          {brand}
          {brand && ip ? ' · ' : ''}
          {ip ? <IpHighlight ip={ip} referenceIp={clientIp} /> : null}
        </Text>
      </View>
      <View
        className="flex-row items-center gap-1 rounded-full px-2 py-1"
        style={{ backgroundColor: `${level.color}20` }}
      >
        <View className="h-1.5 w-1.5 rounded-full" style={{ backgroundColor: level.color }} />
        <Text className="text-caption font-medium" style={{ color: level.color }}>
          {level.label}
        </Text>
      </View>
    </View>
  );
});
