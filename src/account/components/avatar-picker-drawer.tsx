/*
 * Lays the default avatars out six to a row, sized from the window width, and marks the one that
 * equals the current avatar. A tap reports the picture's address to the caller, and the upload
 * button hands over in the same way; storing the choice and closing the drawer are left to those
 * callbacks. Cells load the thumbnail address, but comparison and selection use the full one.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { FlatList, Pressable, Text, useWindowDimensions, View } from 'react-native';

import { TouchableOpacity } from '@/foundation/action';
import { Icon } from '@/foundation/components';
import { Palette } from '@/foundation/theme/palette';

import { avatarThumbUrl, DEFAULT_AVATARS } from '../default-avatars';

const COLUMNS = 6;
/**
 * The fixed height gives the list a bounded viewport; without one it could grow to its full
 * content and windowing would save nothing.
 */
const BODY_HEIGHT = 420;
/**
 * Used as the list's padding and subtracted twice from the row width; the two must agree or six
 * cells no longer fit.
 */
const SIDE_PADDING = 16;

type AvatarPickerDrawerProps = {
  /**
   * Compared as a whole string, so an address outside the default set leaves no cell checked.
   */
  currentAvatar: string;
  onSelect: (url: string) => void;
  onUpload: () => void;
};

type CellProps = { url: string; size: number; selected: boolean; onSelect: (url: string) => void };

/**
 * The label and test ID take the three digits before a four-character extension: "output_007.png"
 * gives "007". Another file name pattern would break both. The memo helps while onSelect keeps its
 * identity, because then a new selection changes the props of just the old and new cells.
 */
const AvatarCell = memo(function AvatarCell({ url, size, selected, onSelect }: CellProps) {
  return (
    <Pressable
      onPress={() => onSelect(url)}
      style={{ width: size, height: size, padding: 4 }}
      role="radio"
      aria-checked={selected}
      accessibilityLabel={`头像 ${url.slice(-7, -4)}`}
      testID={`avatar-cell-${url.slice(-7, -4)}`}
    >
      <View
        className={`flex-1 overflow-hidden rounded-full border-2 ${selected ? 'border-brand500' : 'border-transparent'}`}
      >
        <Image
          accessibilityLabel=""
          source={{ uri: avatarThumbUrl(url) }}
          style={{ flex: 1 }}
          cachePolicy="memory-disk"
          recyclingKey={url}
        />
      </View>
    </Pressable>
  );
});

/** The default pictures in a virtualised grid, and the way to a picture of one's own. */
export function AvatarPickerDrawer({ currentAvatar, onSelect, onUpload }: AvatarPickerDrawerProps) {
  const { width } = useWindowDimensions();
  // A 390-wide window gives (390 - 32) / 6, about 59.7. Cells are square, so this is also the row
  // height that getItemLayout multiplies by the index.
  const cell = (width - SIDE_PADDING * 2) / COLUMNS;
  return (
    <View style={{ height: BODY_HEIGHT }} testID="avatar-picker">
      <View className="flex-row items-center justify-between px-4 pb-3">
        <Text className="text-h2 font-semibold text-inkPrimary">选择头像</Text>
        <TouchableOpacity
          onPress={onUpload}
          className="flex-row items-center gap-1"
          testID="avatar-upload"
        >
          <Icon name="cloud-upload-outline" size={16} color={Palette.brand400} />
          <Text className="text-sub text-brand400">自定义上传</Text>
        </TouchableOpacity>
      </View>
      <FlatList
        data={DEFAULT_AVATARS}
        keyExtractor={(url) => url}
        numColumns={COLUMNS}
        style={{ paddingHorizontal: SIDE_PADDING }}
        renderItem={({ item }) => (
          <AvatarCell
            url={item}
            size={cell}
            selected={item === currentAvatar}
            onSelect={onSelect}
          />
        )}
        getItemLayout={(_, index) => ({ length: cell, offset: cell * index, index })}
        // Rows of six: about 25 cells first, then a window of five screen heights.
        initialNumToRender={Math.ceil(25 / COLUMNS)}
        windowSize={5}
      />
    </View>
  );
}
