/*
 * Lets the user tick groups for a device and hands the ticked ids to the parent on save. The
 * selection is a local draft, copied from `deviceGroups` and changed by `toggle`; nothing leaves
 * the sheet until `onSave`. Saving, closing and creating groups are the parent's work, reported
 * back through `saving`, `visible` and `groups`.
 */
import { useState } from 'react';
import { Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';

import { BottomSheet, Icon } from '@/foundation/components';
import { Spinner } from '@/foundation/components/spinner';
import { Palette } from '@/foundation/theme/palette';

import type { DeviceGroup, DeviceRecordId } from '../device';

type Props = {
  visible: boolean;
  groups: DeviceGroup[];
  /**
   * The order counts: the same ids in another order look like a change and refill the draft while
   * the sheet is open.
   */
  deviceGroups: Pick<DeviceGroup, 'id' | 'name'>[];
  saving: boolean;
  onClose: () => void;
  /**
   * Receives the whole draft, not a difference. An id from `deviceGroups` that has no row in
   * `groups` stays in it and is passed on as well.
   */
  onSave: (ids: DeviceRecordId[]) => void;
  onCreateGroup: (onCreated: (group: DeviceGroup) => void) => void;
};

/**
 * `onCreateGroup` requires a callback, but the picker takes no step of its own on creation; a new
 * row appears once the parent passes the group in `groups`.
 */
const noop = () => {};

/** Chooses the device's groups; ids keep the order in which they were picked. */
export function GroupPickerModal({
  visible,
  groups,
  deviceGroups,
  saving,
  onClose,
  onSave,
  onCreateGroup,
}: Props) {
  const { height } = useWindowDimensions();
  const [selected, setSelected] = useState<DeviceRecordId[]>([]);

  // Filled from the device's groups on each opening, and when they change while open.
  const source = visible ? deviceGroups.map((g) => String(g.id)).join('\u0000') : null;
  // Null stands for closed, which keeps an open sheet for a device without groups distinct from a
  // closed one.
  const [syncedFrom, setSyncedFrom] = useState<string | null>(null);
  // Setting state during render makes React render again before showing the old ticks. The
  // condition must turn false once `syncedFrom` is stored, or the renders would not end. Closing
  // stores null, so reopening discards unsaved picks: [3, 8] with 5 added returns to [3, 8].
  if (source !== syncedFrom) {
    setSyncedFrom(source);
    if (source !== null) setSelected(deviceGroups.map((g) => g.id));
  }

  // The updater form lets two quick taps build on each other. From [3, 8], toggling 3 gives [8],
  // and toggling it again gives [8, 3].
  const toggle = (id: DeviceRecordId) =>
    setSelected((ids) => (ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]));

  return (
    <BottomSheet
      open={visible}
      onClose={onClose}
      handle
      maxHeight={height * 0.65}
      label="选择分组"
      testID="group-picker"
    >
      <View className="h-12 flex-row items-center justify-between px-4">
        <Pressable testID="group-picker-cancel" hitSlop={8} onPress={onClose}>
          <Text className="text-sub text-inkTertiary">取消</Text>
        </Pressable>
        <Text className="text-body font-semibold text-inkPrimary">选择分组</Text>
        <Pressable
          testID="group-picker-save"
          hitSlop={8}
          disabled={saving}
          accessibilityState={{ disabled: saving, busy: saving }}
          onPress={() => onSave(selected)}
        >
          {saving ? (
            <Spinner size="small" />
          ) : (
            <Text className="text-sub font-semibold text-brand400">保存</Text>
          )}
        </Pressable>
      </View>
      <ScrollView className="grow-0">
        {groups.length === 0 ? (
          <Text className="py-8 text-center text-sub text-inkTertiary">暂无分组</Text>
        ) : (
          groups.map((group) => {
            const on = selected.includes(group.id);
            return (
              <Pressable
                key={String(group.id)}
                testID={`group-pick-${group.id}`}
                role="checkbox"
                aria-checked={on}
                onPress={() => toggle(group.id)}
                className="h-12 flex-row items-center gap-3 px-5"
              >
                <Icon
                  name={on ? 'checkmark-circle' : 'ellipse-outline'}
                  size={20}
                  color={on ? Palette.brand400 : Palette.inkDisabled}
                />
                <Text numberOfLines={1} className="flex-1 text-body text-inkPrimary">
                  {group.name}
                </Text>
              </Pressable>
            );
          })
        )}
      </ScrollView>
      <Pressable
        testID="group-picker-create"
        onPress={() => onCreateGroup(noop)}
        className="h-12 flex-row items-center gap-2 border-t border-lineSubtle px-5"
      >
        <Icon name="add" size={18} color={Palette.brand400} />
        <Text className="text-body text-brand400">新建分组</Text>
      </Pressable>
    </BottomSheet>
  );
}
