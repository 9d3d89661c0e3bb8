/*
 * Lets the user choose one avatar from two tabs, the team's own and the public ones. Each tab
 * loads its own pages through `useStudioList` and lays them out in two columns. The selection
 * lives with the parent: `selectedId` comes down to mark a card, and a press sends the full avatar
 * up through `onSelect`.
 */
import { FlashList } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type TabEntry, Tabs } from '@/foundation/components';
import { Spinner } from '@/foundation/components/spinner';
import { pagedEnd } from '@/foundation/list/paged-end';
import { useAuth, useTeamScope } from '@/foundation/session';
import { Palette } from '@/foundation/theme/palette';
import { getOssPathThumbUrl } from '@/foundation/upload';

import { fetchAvatarList } from '../api';
import type { AvatarScope, KestaAvatar } from '../avatar';
import { useStudioList } from '../use-studio-list';
import type { StudioId } from '../video';

/**
 * The key 'mine' is compared by name below and becomes type 2, while any other key becomes type 1,
 * so renaming it would show public avatars under the first tab.
 */
const AVATAR_PICKER_TABS: TabEntry[] = [
  { key: 'mine', label: '我的形象' },
  { key: 'public', label: '公共形象' },
];

/**
 * A `selectedId` of null means that no card is marked.
 */
type PickerProps = { selectedId: StudioId | null; onSelect: (avatar: KestaAvatar) => void };

export function AvatarPickerContent({ selectedId, onSelect }: PickerProps) {
  // The content takes 68% of the window plus the bottom inset: 800 high with an inset of 34 gives
  // 544 + 34 = 578. The explicit height gives the tabs and their scrolling list a bounded area.
  const { height } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={{ height: height * 0.68 + bottom }} testID="avatar-picker">
      <Text className="pb-2 text-center text-h2 font-semibold text-inkPrimary">选择形象</Text>
      <Tabs
        tabs={AVATAR_PICKER_TABS}
        renderScene={(tab) => (
          <AvatarPickerTab
            type={tab.key === 'mine' ? 2 : 1}
            selectedId={selectedId}
            onSelect={onSelect}
          />
        )}
      />
    </View>
  );
}

/**
 * Distance from the screen edge to the cards, made up of list padding and half a gap.
 */
const PAD = 16;
/**
 * Space between cards; each cell carries half of it on its left and right.
 */
const GAP = 10;

export function AvatarPickerTab({
  type,
  selectedId,
  onSelect,
}: PickerProps & { type: AvatarScope }) {
  const { isLoggedIn } = useAuth();
  const scope = useTeamScope();
  const { width } = useWindowDimensions();
  // Nothing is to load before login, hence the `enabled` flag. The loader reads the team of the
  // current render.
  const list = useStudioList<KestaAvatar>({
    enabled: isLoggedIn,
    load: (page) => fetchAvatarList(scope.team, type, page),
  });
  // Must agree with the paddings below. At a width of 390 this is (390 - 32 - 10) / 2 = 174. The
  // list pads 16 - 5 = 11 per side, leaving 184 per column, and the cell takes 5 on each side,
  // which is 174 again. Rounding down keeps a fraction from overflowing the column.
  const cardWidth = Math.floor((width - PAD * 2 - GAP) / 2);

  // Covers both the first load and an empty result. Once rows exist the list stays on screen, so
  // loading a further page does not replace it with the spinner.
  if (list.rows.length === 0) {
    return (
      <View className="flex-1 items-center justify-center">
        {list.loading ? <Spinner /> : <Text className="text-sub text-inkTertiary">暂无形象</Text>}
      </View>
    );
  }
  return (
    <FlashList
      data={list.rows}
      numColumns={2}
      keyExtractor={(a) => String(a.id)}
      contentContainerStyle={{ paddingHorizontal: PAD - GAP / 2, paddingTop: 12 }}
      renderItem={({ item }) => (
        <View style={{ paddingHorizontal: GAP / 2, paddingBottom: GAP }}>
          <PickerAvatarCard
            avatar={item}
            width={cardWidth}
            selected={item.id === selectedId}
            onSelect={onSelect}
          />
        </View>
      )}
      {...pagedEnd(list.loadMore, 0.5)}
    />
  );
}

/**
 * Takes `selected` as a boolean and not the selected id, so with a stable `onSelect` a new choice
 * redraws the card that lost the mark and the one that gained it, not the whole grid.
 */
const PickerAvatarCard = memo(function PickerAvatarCard({
  avatar,
  width,
  selected,
  onSelect,
}: {
  avatar: KestaAvatar;
  width: number;
  selected: boolean;
  onSelect: (avatar: KestaAvatar) => void;
}) {
  // Portrait shape: a width of 174 gives 234.9, rounded to 235.
  const height = Math.round(width * 1.35);
  // Without a source address the card shows its background and title and can still be picked.
  const thumb = avatar.source_url ? getOssPathThumbUrl(avatar.source_url) : '';
  return (
    <Pressable
      testID={`pick-avatar-${avatar.id}`}
      role="radio"
      aria-checked={selected}
      onPress={() => onSelect(avatar)}
      className="overflow-hidden rounded-xl bg-bgElevated"
      style={{
        width,
        height,
        borderWidth: selected ? 2 : 1,
        borderColor: selected ? Palette.brand500 : Palette.lineDefault,
      }}
    >
      {thumb ? (
        <Image
          accessibilityLabel=""
          source={{ uri: thumb }}
          contentFit="cover"
          style={{ flex: 1 }}
        />
      ) : null}
      <View className="absolute bottom-0 left-0 right-0 bg-black/50 px-2 py-1">
        <Text numberOfLines={1} className="text-small text-inkPrimary">
          {avatar.title || '未命名形象'}
        </Text>
      </View>
      {selected ? (
        <View className="absolute right-1.5 top-1.5 h-5 w-5 items-center justify-center rounded-full bg-brand500">
          <Icon name="checkmark" size={14} color="#FFFFFF" />
        </View>
      ) : null}
    </Pressable>
  );
});
