/*
 * Draws one avatar as a pressable tile: cover picture, a spinner while it is processed, an
 * optional status chip and the title. It decides nothing about the tap and hands the whole avatar
 * to `onPress`, leaving the parent to choose the action.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { getOssPathThumbUrl } from '@/foundation/upload';

import { AVATAR_THUMB_WIDTH, type KestaAvatar } from '../avatar';
import { AvatarStatus } from './status-chip';

type Props = {
  avatar: KestaAvatar;
  width: number;
  height: number;
  /**
   * Controls the chip alone; the spinner shows for a processing avatar either way.
   */
  showStatus?: boolean;
  /**
   * Gets the avatar as its argument, so a parent can share one function between all cards.
   */
  onPress: (avatar: KestaAvatar) => void;
};

/**
 * `memo` skips a redraw while the props are identical. An `onPress` created anew on each parent
 * render defeats that, and an avatar object mutated in place would keep its old look.
 */
export const AvatarCard = memo(function AvatarCard({
  avatar,
  width,
  height,
  showStatus = false,
  onPress,
}: Props) {
  // A missing, null or empty `source_url` ends as an empty string, and the image is then left out,
  // showing the tile's background.
  const thumb = avatar.source_url
    ? getOssPathThumbUrl(avatar.source_url, null, AVATAR_THUMB_WIDTH)
    : '';
  // The same two codes that `avatarCardAction` treats as processing; keep both in step, or a card
  // could spin while its tap opens the preview.
  const processing = avatar.status === 1 || avatar.status === 2;
  return (
    <Pressable
      testID={`avatar-card-${avatar.id}`}
      accessibilityRole="button"
      onPress={() => onPress(avatar)}
      className="overflow-hidden rounded-xl bg-bgElevated"
      style={{ width, height }}
    >
      {thumb ? (
        <Image
          accessibilityLabel=""
          source={{ uri: thumb }}
          contentFit="cover"
          style={{ width, height }}
        />
      ) : null}
      {processing ? (
        <View className="absolute inset-0 items-center justify-center">
          <View className="h-9 w-9 items-center justify-center rounded-full bg-black/50">
            <ActivityIndicator
              accessibilityLabel="生成中"
              testID="avatar-card-spinner"
              size="small"
              color="#FFFFFF"
            />
          </View>
        </View>
      ) : null}
      {showStatus ? (
        <View className="absolute right-1.5 top-1.5">
          <AvatarStatus testID="avatar-card-status" status={avatar.status} />
        </View>
      ) : null}
      <View className="absolute bottom-0 left-0 right-0 bg-black/50 px-2 py-1">
        <Text numberOfLines={1} className="text-small text-inkPrimary">
          {avatar.title || '未命名形象'}
        </Text>
      </View>
    </Pressable>
  );
});
