/*
 * Shows one avatar full screen, as a playable video or a still picture, with a button to start a
 * video from it and, for the user's own, one to delete it. The `avatar` prop is the open state: a
 * value opens the window and null closes it, so the parent must clear it in `onClose`. The player
 * hook runs in every case and gets a null source when there is no video to play.
 */
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Action } from '@/foundation/action';
import { Icon } from '@/foundation/components';
import { MediaWindow } from '@/foundation/media/media-window';
import { useVideoFailed, useVideoPlayer, VideoView } from '@/foundation/media/video-player';
import { Palette } from '@/foundation/theme/palette';

import type { KestaAvatar } from '../avatar';

type Props = {
  avatar: KestaAvatar | null;
  /**
   * Off by default, so the delete button appears just where the parent asks for it.
   */
  isMine?: boolean;
  onClose: () => void;
  /**
   * Called after the user confirms. The window does not close itself on this path, so that is up
   * to the parent.
   */
  onDelete: (avatar: KestaAvatar) => void;
};

export function AvatarPreviewModal({ avatar, isMine = false, onClose, onDelete }: Props) {
  const { top, bottom } = useSafeAreaInsets();
  // A missing or unknown `source_type` counts as a picture.
  const isVideo = avatar !== null && avatar.source_type === 1;
  const source = isVideo ? (avatar.source_url ?? null) : null;
  // Hooks cannot be called conditionally, so pictures and the closed state pass null here. The
  // `||` also turns an empty address into null.
  const player = useVideoPlayer(source || null, (p) => {
    p.loop = false;
  });
  // Starts playback whenever there is a source, and the cleanup pauses the player when the source
  // changes or the component unmounts. Closing the window makes `avatar` and so `source` null,
  // which runs that cleanup; without it the sound could go on behind a closed window.
  useEffect(() => {
    if (source) player.play();
    return () => player.pause();
  }, [player, source]);
  // Read in the video branch alone, where it swaps the player for an error message; the title,
  // close button and actions stay usable.
  const failed = useVideoFailed(player);

  // Takes the avatar as an argument, so the one named in the dialog is the one deleted, even if
  // the prop changes while the dialog is open.
  const confirmDelete = (a: KestaAvatar) =>
    Action.confirm({
      title: '删除形象',
      content: `确认删除「${a.title || '未命名形象'}」？`,
      onConfirm: () => onDelete(a),
    });

  // Closes the window before navigating, so that it is not left open over the new screen.
  const create = (a: KestaAvatar) => {
    onClose();
    // Route parameters are text, so the avatar is sent as JSON and the target screen has to parse
    // it. Fields that are undefined drop out on the way.
    router.push({
      pathname: '/kesta-video-create',
      params: { avatar: JSON.stringify(a) },
    } as never);
  };

  // The content is also rendered with a null avatar, which is why the title and picture use
  // optional access and the action row is guarded.
  return (
    <MediaWindow visible={avatar !== null} onClose={onClose} animation="slide" label="形象预览">
      <View className="flex-1 bg-black" testID="avatar-preview">
        <View className="flex-1 items-center justify-center">
          {isVideo && failed ? (
            <View className="items-center gap-3" testID="avatar-preview-failed">
              <Icon name="alert-circle-outline" size={48} color={Palette.danger} />
              <Text className="text-sub text-inkSecondary">视频加载失败</Text>
            </View>
          ) : isVideo ? (
            <VideoView
              testID="avatar-preview-video"
              player={player}
              nativeControls
              contentFit="contain"
              style={{ flex: 1, alignSelf: 'stretch' }}
            />
          ) : avatar?.source_url ? (
            <Image
              accessibilityLabel="形象预览"
              testID="avatar-preview-picture"
              source={{ uri: avatar.source_url }}
              contentFit="contain"
              style={{ width: '100%', height: '80%' }}
            />
          ) : null}
        </View>

        <View
          className="absolute left-4 right-4 flex-row items-center justify-between"
          style={{ top: top + 12 }}
        >
          <Text numberOfLines={1} className="mr-3 flex-1 text-h2 text-white">
            {avatar?.title || '形象预览'}
          </Text>
          <Pressable
            testID="avatar-preview-close"
            accessibilityRole="button"
            accessibilityLabel="关闭"
            hitSlop={12}
            onPress={onClose}
            className="h-9 w-9 items-center justify-center rounded-full bg-black/50"
          >
            <Icon name="close" size={18} color="#FFFFFF" />
          </Pressable>
        </View>

        {/* Below the video, not over it: the player's own controls sit at its bottom. */}
        {avatar ? (
          <View
            testID="avatar-preview-actions"
            className="flex-row items-center gap-4 px-4 pt-3"
            style={{ paddingBottom: bottom + 12 }}
          >
            {isMine ? (
              <Pressable
                testID="avatar-preview-delete"
                accessibilityRole="button"
                onPress={() => confirmDelete(avatar)}
                className="flex-row items-center gap-1 px-2 py-3"
              >
                <Icon name="trash-outline" size={20} color={Palette.danger} />
                <Text className="text-sub" style={{ color: Palette.danger }}>
                  删除
                </Text>
              </Pressable>
            ) : null}
            <Pressable
              testID="avatar-preview-create"
              accessibilityRole="button"
              onPress={() => create(avatar)}
              className="h-12 flex-1 items-center justify-center rounded-full bg-brand500"
            >
              <Text className="text-body font-semibold text-white">去创作</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    </MediaWindow>
  );
}
