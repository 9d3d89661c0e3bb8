/*
 * Draws an activity as a pressable card with cover, title, status badge and optional description.
 * Cover and badge are components of their own, and the cover's height comes from whoever uses it.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Palette } from '@/foundation/theme/palette';

import { tint } from '../tint';
import { activityStatus, firstLetter, type OfflineActivity } from './activity';

/** The cover, or the brand gradient with the title's first character. */
export function ActivityCover({ activity, height }: { activity: OfflineActivity; height: number }) {
  if (activity.cover) {
    return (
      <Image
        accessibilityLabel=""
        source={{ uri: activity.cover }}
        style={{ width: '100%', height }}
        contentFit="cover"
      />
    );
  }
  // Takes the same height as the picture would, so the layout around it does not depend on whether
  // there is a cover.
  return (
    <LinearGradient
      colors={[Palette.brand600, Palette.brand500]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={{ height, alignItems: 'center', justifyContent: 'center' }}
    >
      <Text className="text-hero font-bold text-white">{firstLetter(activity.title)}</Text>
    </LinearGradient>
  );
}

/**
 * Label and colour come from one lookup, and a status without an entry there shows no badge.
 */
export function ActivityBadge({ status }: { status: number | null | undefined }) {
  const s = activityStatus(status);
  if (!s) return null;
  return (
    <View className="rounded-full px-2 py-0.5" style={{ backgroundColor: tint(s.color, '22') }}>
      <Text className="text-caption font-medium" style={{ color: s.color }}>
        {s.label}
      </Text>
    </View>
  );
}

/**
 * A render is skipped only when both props are the same references as before, so a caller gains
 * from memo only with a stable onPress.
 */
export const ActivityCard = memo(function ActivityCard({
  activity,
  onPress,
}: {
  activity: OfflineActivity;
  onPress: () => void;
}) {
  // Hiding the overflow clips the cover to the rounded corners. The title takes the free width and
  // wraps to two lines beside the badge.
  return (
    <Pressable
      testID={`activity-${activity.id}`}
      onPress={onPress}
      className="overflow-hidden rounded-2xl bg-bgSurface"
    >
      <ActivityCover activity={activity} height={180} />
      <View className="gap-1.5 p-4">
        <View className="flex-row items-start gap-2">
          <Text numberOfLines={2} className="flex-1 text-h2 font-semibold text-inkPrimary">
            {activity.title}
          </Text>
          <ActivityBadge status={activity.status} />
        </View>
        {activity.description ? (
          <Text numberOfLines={2} className="text-sub text-inkTertiary">
            {activity.description}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});
