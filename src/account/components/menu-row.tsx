/*
 * Draws a pressable row of icon, label and chevron and leaves the action to the caller; being
 * memoised, it compares props by identity, so a fresh onPress closure counts as a change.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Icon, type IconName } from '@/foundation/components';
import { Palette } from '@/foundation/theme/palette';

export type MenuEntry = { icon: IconName; label: string; onPress: () => void };

/** One rounded row of the profile panel; dims to 70 % while pressed. */
export const MenuRow = memo(function MenuRow({ icon, label, onPress }: MenuEntry) {
  // The opacity sits on the outer Pressable, so tile, label and chevron dim together.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => ({ opacity: pressed ? 0.7 : 1 })}
    >
      <View className="flex-row items-center gap-3 rounded-xl bg-bgElevated px-3 py-3">
        <View className="h-8 w-8 items-center justify-center rounded-lg bg-brand500/15">
          <Icon name={icon} size={18} color={Palette.brand400} />
        </View>
        <Text className="flex-1 text-body text-inkPrimary">{label}</Text>
        <Icon name="chevron-forward" size={16} color={Palette.inkTertiary} />
      </View>
    </Pressable>
  );
});
