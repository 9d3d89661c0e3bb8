/*
 * Shows used and total quota for up to two entitlements in one pressable pill, coloured by
 * quotaColor.
 */
import { Pressable, Text } from 'react-native';

import { type FeatureEntitlement, quotaColor } from './device-risk';

/**
 * Missing numbers read as 0 / 0, which quotaColor paints amber.
 */
export function QuotaSegment({ feature, label }: { feature: FeatureEntitlement; label: string }) {
  return (
    <Text className="text-caption font-semibold" style={{ color: quotaColor(feature) }}>
      {label} {feature.quota_used ?? 0} / {feature.quota_total ?? 0}
    </Text>
  );
}

type Props = {
  device: FeatureEntitlement | null;
  count: FeatureEntitlement | null;
  onPress: () => void;
};

/** The held entitlements; only those the team has. Nothing when it has neither. */
export function QuotaPill({ device, count, onPress }: Props) {
  // A null entitlement and a missing flag both count as not held. These constants also narrow
  // device and count to non-null for the segments below, and the dot appears only between two
  // segments.
  const showDevice = device?.has_feature === true;
  const showCount = count?.has_feature === true;
  if (!showDevice && !showCount) return null;
  return (
    <Pressable
      testID="quota-pill"
      onPress={onPress}
      className="mt-5 flex-row items-center gap-2 rounded-full border border-lineDefault bg-bgSurface/80 px-4 py-1.5"
    >
      {showDevice ? <QuotaSegment feature={device} label="设备额度" /> : null}
      {showDevice && showCount ? <Text className="text-caption text-inkDisabled">·</Text> : null}
      {showCount ? <QuotaSegment feature={count} label="次数额度" /> : null}
    </Pressable>
  );
}
