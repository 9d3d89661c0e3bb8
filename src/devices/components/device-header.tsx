/*
 * Draws the top bar of the device list and switches it between a title with buttons and a search
 * field. Only the choice of mode is kept here; the search text belongs to the parent, which gets
 * each change through `onSearchText` and passes the new value back. The filter and reload buttons
 * just call the parent.
 */
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { Icon } from '@/foundation/components';
import { Palette } from '@/foundation/theme/palette';

/**
 * Widens the touch area of the small icon and text buttons by 8 on each side without changing the
 * layout.
 */
const HIT_SLOP = 8;

type Props = {
  /**
   * The field is controlled, so a parent that does not store what `onSearchText` reports would
   * leave the typed text without effect.
   */
  searchText: string;
  onSearchText: (text: string) => void;
  filterLabel: string;
  onOpenFilter: () => void;
  onReload: () => void;
};

/** The tab's title bar with its filter, search and reload buttons, or the search field. */
export function DeviceHeader({
  searchText,
  onSearchText,
  filterLabel,
  onOpenFilter,
  onReload,
}: Props) {
  // Declared above the early return below, since hooks must run in the same order on every render.
  const [searchMode, setSearchMode] = useState(false);

  if (searchMode) {
    return (
      <View className="h-14 flex-row items-center gap-3 px-4">
        <View className="h-10 flex-1 flex-row items-center gap-2 rounded-full bg-bgElevated px-3">
          <Icon name="search" size={16} color={Palette.inkTertiary} />
          <TextInput
            accessibilityLabel="搜索设备"
            testID="device-search-input"
            autoFocus
            value={searchText}
            onChangeText={onSearchText}
            placeholder="搜索设备名称…"
            placeholderTextColor={Palette.inkDisabled}
            returnKeyType="search"
            className="h-10 flex-1 text-sub text-inkPrimary"
          />
          {searchText ? (
            <Pressable
              accessibilityRole="button"
              testID="device-search-clear"
              accessibilityLabel="清除"
              hitSlop={HIT_SLOP}
              onPress={() => onSearchText('')}
            >
              <Icon name="close-circle" size={16} color={Palette.inkTertiary} />
            </Pressable>
          ) : null}
        </View>
        <Pressable
          testID="device-search-cancel"
          hitSlop={HIT_SLOP}
          onPress={() => {
            // Cancel leaves the mode and also empties the text. Otherwise the parent would keep a
            // search term that the title bar no longer shows. The clear button inside the field
            // empties the text too but stays in search mode, ready for a new term.
            setSearchMode(false);
            onSearchText('');
          }}
        >
          <Text className="text-sub text-brand400">取消</Text>
        </Pressable>
      </View>
    );
  }

  return (
    <View className="h-14 flex-row items-center justify-between px-4">
      <Text className="text-h1 font-bold text-inkPrimary">设备列表</Text>
      <View className="flex-row items-center gap-4">
        <Pressable
          testID="group-filter-button"
          accessibilityRole="button"
          hitSlop={HIT_SLOP}
          onPress={onOpenFilter}
          className="flex-row items-center gap-1 rounded-full bg-bgElevated px-3 py-1.5"
        >
          <Text className="text-small text-inkSecondary" numberOfLines={1}>
            {filterLabel}
          </Text>
          <Icon name="chevron-down" size={14} color={Palette.inkTertiary} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          testID="device-search-button"
          accessibilityLabel="搜索"
          hitSlop={HIT_SLOP}
          onPress={() => setSearchMode(true)}
        >
          <Icon name="search" size={20} color={Palette.inkSecondary} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          testID="device-reload-button"
          accessibilityLabel="刷新"
          hitSlop={HIT_SLOP}
          onPress={onReload}
        >
          <Icon name="refresh" size={20} color={Palette.inkSecondary} />
        </Pressable>
      </View>
    </View>
  );
}
