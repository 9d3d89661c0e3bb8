/*
 * Lets the user tick provinces as chips and returns the list on confirmation. The picker owns the
 * draft and each chip merely displays whether it is in it, so ticking redraws the chips without
 * telling the caller. An empty draft stands for no restriction, which is why 不限 is active exactly
 * then.
 */
import { useState } from 'react';
import { Dimensions, ScrollView, Text, View } from 'react-native';

import { TouchableOpacity } from '@/foundation/action';
import { Button } from '@/foundation/components';
import { twMerge } from '@/foundation/tw-merge';

import { PROVINCES } from './contacts-generation';

/**
 * Keeps no state: `active` decides both the look and the checked state announced to accessibility
 * tools, and a press is just passed on.
 */
export function ProvinceChip({
  label,
  active,
  onPress,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity
      testID={`province-chip-${label}`}
      // The touchable passes accessibilityRole on, not role.
      accessibilityRole="checkbox"
      aria-checked={active}
      onPress={onPress}
      className={twMerge(
        'rounded-full border px-3.5 py-1.5',
        active ? 'border-lineAccent bg-brand500/15' : 'border-lineSubtle bg-bgElevated',
      )}
    >
      <Text
        className={twMerge(
          'text-sub',
          active ? 'font-semibold text-brand400' : 'text-inkSecondary',
        )}
      >
        {label}
      </Text>
    </TouchableOpacity>
  );
}

/** Works on a copy of the choice; only "确定" hands it back. */
export function ProvincePicker({
  value,
  onConfirm,
}: {
  value: readonly string[];
  onConfirm: (provinces: string[]) => void;
}) {
  // The initialiser runs on the first render only, so a later change of `value` does not reach an
  // open picker. The spread also turns the readonly input into an array of its own.
  const [draft, setDraft] = useState<string[]>(() => [...value]);
  // Works from the latest list, so quick presses can't overwrite each other. Ticking appends and
  // unticking filters, so a province that is unticked and ticked again moves to the end: 河北、北京
  // becomes 北京、河北.
  const toggle = (province: string) =>
    setDraft((list) =>
      list.includes(province) ? list.filter((p) => p !== province) : [...list, province],
    );
  return (
    <View className="px-4">
      <Text className="text-center text-h2 font-semibold text-inkPrimary">选择省份</Text>
      <Text className="mt-1 text-center text-small text-inkTertiary">可多选，不选则不限省份</Text>
      <ScrollView
        style={{ maxHeight: Dimensions.get('window').height * 0.45 }}
        contentContainerClassName="flex-row flex-wrap gap-2 py-4"
      >
        <ProvinceChip label="不限" active={draft.length === 0} onPress={() => setDraft([])} />
        {PROVINCES.map((province) => (
          <ProvinceChip
            key={province}
            label={province}
            active={draft.includes(province)}
            onPress={() => toggle(province)}
          />
        ))}
      </ScrollView>
      <View className="flex-row gap-3">
        <View className="flex-1">
          <Button title="重置" variant="secondary" onPress={() => setDraft([])} />
        </View>
        <View className="flex-1">
          <Button title="确定" onPress={() => onConfirm(draft)} />
        </View>
      </View>
    </View>
  );
}
