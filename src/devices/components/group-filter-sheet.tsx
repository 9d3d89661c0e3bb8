/*
 * Offers the choices for filtering the device list by group: all devices, those without a group,
 * or one named group. It holds no state and sends each press to a parent callback, so the parent
 * must change `visible` to close the sheet after a choice. The group rows also lead to editing,
 * and the last row to creating a group.
 */
import { Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';

import { BottomSheet, Icon } from '@/foundation/components';
import { Palette } from '@/foundation/theme/palette';

import type { GroupFilter } from '../api';
import type { DeviceGroup, GroupListAnswer } from '../device';
import { NO_GROUP } from '../groups';

type Props = {
  visible: boolean;
  /**
   * While undefined, the two fixed rows show a count of 0 and no group rows appear.
   */
  groups: GroupListAnswer | undefined;
  onClose: () => void;
  /**
   * Gets null for all devices, `NO_GROUP` for devices without a group, or else the id of the
   * pressed group.
   */
  onChoose: (filter: GroupFilter) => void;
  onEdit: (group: DeviceGroup) => void;
  onCreate: () => void;
};

/**
 * A missing count reads as "0 台", the same as a real zero.
 */
function Count({ n }: { n: number | undefined }) {
  return <Text className="text-small text-inkTertiary">{`${n ?? 0} 台`}</Text>;
}

export function GroupFilterSheet({ visible, groups, onClose, onChoose, onEdit, onCreate }: Props) {
  // Read through the hook so the limit follows a rotation or resize: a window 800 high allows a
  // sheet of 560.
  const { height } = useWindowDimensions();
  // The pencil is a `Pressable` inside the row's `Pressable`. The inner one takes the touch, so
  // editing a group does not also choose it. Its `hitSlop` of 8 on each side widens the 14-point
  // icon to a target of about 30 points.
  return (
    <BottomSheet
      open={visible}
      onClose={onClose}
      handle
      maxHeight={height * 0.7}
      label="选择分组"
      testID="group-filter"
    >
      <Text className="pb-2 text-center text-small text-inkTertiary">选择分组</Text>
      <ScrollView>
        <Pressable
          testID="group-filter-all"
          className="h-12 flex-row items-center justify-between px-5"
          onPress={() => onChoose(null)}
        >
          <Text className="text-body text-inkPrimary">全部</Text>
          <Count n={groups?.total_count} />
        </Pressable>
        <Pressable
          testID="group-filter-none"
          className="h-12 flex-row items-center justify-between px-5"
          onPress={() => onChoose(NO_GROUP)}
        >
          <Text className="text-body text-inkPrimary">无分组</Text>
          <Count n={groups?.no_group_count} />
        </Pressable>
        {(groups?.list ?? []).map((group) => (
          <Pressable
            key={String(group.id)}
            testID={`group-filter-${group.id}`}
            className="h-12 flex-row items-center justify-between px-5"
            onPress={() => onChoose(group.id)}
          >
            <View className="flex-1 flex-row items-center gap-2">
              <Text numberOfLines={1} className="shrink text-body text-inkPrimary">
                {group.name}
              </Text>
              <Pressable
                accessibilityRole="button"
                testID={`group-edit-${group.id}`}
                accessibilityLabel="编辑分组"
                hitSlop={8}
                onPress={() => onEdit(group)}
              >
                <Icon name="pencil" size={14} color={Palette.inkTertiary} />
              </Pressable>
            </View>
            <Count n={group.device_count} />
          </Pressable>
        ))}
        <Pressable
          testID="group-filter-create"
          className="h-12 flex-row items-center gap-2 px-5"
          onPress={onCreate}
        >
          <Icon name="add" size={18} color={Palette.brand400} />
          <Text className="text-body text-brand400">新建分组</Text>
        </Pressable>
      </ScrollView>
    </BottomSheet>
  );
}
