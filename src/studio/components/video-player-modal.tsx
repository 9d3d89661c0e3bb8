/*
 * Plays one video in a full window and offers the actions that its state and ownership allow. The
 * `video` prop drives everything: it decides the player's source, the body shown and the list of
 * actions, and null hides the window. Deleting goes through a confirm dialog and then a mutation,
 * after which the parent is told through `onDeleted`.
 */
import { useMutation } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Action } from '@/foundation/action';
import { Icon, type IconName } from '@/foundation/components';
import { MediaWindow } from '@/foundation/media/media-window';
import { useVideoFailed, useVideoPlayer, VideoView } from '@/foundation/media/video-player';
import { useTeamScope } from '@/foundation/session';
import { Palette } from '@/foundation/theme/palette';

import { deleteVideo } from '../api';
import { handleSave } from '../save-video';
import { isPlayable, type KestaVideo } from '../video';
import { VideoStatus } from './status-chip';

type Props = {
  /**
   * Null hides the window while the component stays mounted, so the hooks below must also cope
   * with having no video.
   */
  video: KestaVideo | null;
  isMine?: boolean;
  onClose: () => void;
  /**
   * Called once the delete has succeeded. `onClose` is not called then, so the parent must clear
   * `video` itself if the window should close.
   */
  onDeleted?: () => void;
};

export function VideoPlayerModal({ video, isMine = false, onClose, onDeleted }: Props) {
  const { top, bottom } = useSafeAreaInsets();
  const scope = useTeamScope();
  // The null check sits inside this constant, which lets TypeScript treat `video` as non-null
  // wherever `playable` is tested.
  const playable = video !== null && isPlayable(video);
  // A video that may be played but has no URL gives a null source, and playback is then not
  // started.
  const source = playable ? (video.video_url ?? null) : null;
  const player = useVideoPlayer(source, (p) => {
    p.loop = false;
  });
  // Starts playback when a source arrives. The cleanup runs before the next source takes over and
  // when the window closes, because `source` then turns null, so sound does not go on behind a
  // hidden window.
  useEffect(() => {
    if (source) player.play();
    return () => player.pause();
  }, [player, source]);
  const failed = useVideoFailed(player);

  // The video is passed in as an argument, so the one named in the dialog is deleted even if the
  // prop has changed by the time the user confirms.
  const remove = useMutation({ mutationFn: (v: KestaVideo) => deleteVideo(scope.team, v.id) });

  const confirmDelete = (v: KestaVideo) =>
    Action.confirm({
      title: '删除视频',
      content: `确认删除「${v.title || '未命名视频'}」？`,
      // Returns nothing, so the dialog has no promise to wait on and the outcome is told by toast.
      // The failure toast covers the request alone: an error thrown in `onDeleted` would not reach
      // it.
      onConfirm: () => {
        remove.mutateAsync(v).then(
          () => {
            Action.toast({ content: '删除成功' });
            onDeleted?.();
          },
          () => Action.toast({ content: '删除失败，请重试' }),
        );
      },
    });

  // Closes the window first, so it does not stay up over the screen being pushed.
  const recreate = () => {
    onClose();
    router.push('/kesta-video-create' as never);
  };

  // Rebuilt on each render, in display order. The user's own playable video gets save and delete,
  // and one with status 4 that cannot be played gets recreate and delete. Someone else's gets save
  // or, if not playable, nothing, and the bar is left out.
  const actions: {
    key: string;
    label: string;
    icon: IconName;
    danger?: boolean;
    run: () => void;
  }[] = [];
  if (video && playable) {
    actions.push({
      key: 'save',
      label: '保存',
      icon: 'download-outline',
      // The promise is dropped, so word of a failed save has to come from `handleSave` itself.
      run: () => void handleSave(video.video_url),
    });
  }
  if (video && isMine && video.status === 4) {
    actions.push({ key: 'recreate', label: '重新创建', icon: 'refresh', run: recreate });
  }
  // Status is not checked here, so the user can also delete a video that is still waiting.
  if (video && isMine) {
    actions.push({
      key: 'delete',
      label: '删除',
      icon: 'trash-outline',
      danger: true,
      run: () => confirmDelete(video),
    });
  }

  // The failed branch comes first because a video that would not load still counts as playable by
  // its own data. The title row is absolute and lies over the video, while the action bar is an
  // ordinary child that takes its height from the player.
  return (
    <MediaWindow visible={video !== null} onClose={onClose} animation="slide" label="视频播放">
      <View className="flex-1 bg-black" testID="video-player">
        {playable && failed ? (
          <View className="flex-1 items-center justify-center gap-3" testID="video-player-failed">
            <Icon name="alert-circle-outline" size={48} color={Palette.danger} />
            <Text className="text-sub text-inkSecondary">视频加载失败</Text>
          </View>
        ) : playable ? (
          <VideoView
            testID="video-player-view"
            player={player}
            nativeControls
            contentFit="contain"
            style={{ flex: 1 }}
          />
        ) : video ? (
          <View className="flex-1 items-center justify-center gap-3">
            <Icon
              name={video.status === 4 ? 'alert-circle-outline' : 'time-outline'}
              size={48}
              color={video.status === 4 ? Palette.danger : Palette.inkTertiary}
            />
            <VideoStatus status={video.status} />
            <Text className="text-sub text-inkSecondary">
              {video.status === 4 ? '视频生成失败，请重新创建' : '视频等待处理中'}
            </Text>
          </View>
        ) : null}

        <View
          className="absolute left-4 right-4 flex-row items-center justify-between"
          style={{ top: top + 12 }}
        >
          <Text numberOfLines={1} className="mr-3 flex-1 text-h2 text-white">
            {video?.title ?? ''}
          </Text>
          <Pressable
            testID="video-player-close"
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
        {actions.length > 0 ? (
          <View
            testID="video-player-actions"
            className="flex-row justify-center gap-10 bg-black pt-3"
            style={{ paddingBottom: bottom + 12 }}
          >
            {actions.map((a) => (
              <Pressable
                key={a.key}
                testID={`video-player-${a.key}`}
                accessibilityRole="button"
                onPress={a.run}
                className="items-center gap-1"
              >
                <Icon name={a.icon} size={22} color={a.danger ? Palette.danger : '#FFFFFF'} />
                <Text
                  className="text-small"
                  style={{ color: a.danger ? Palette.danger : '#FFFFFF' }}
                >
                  {a.label}
                </Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
    </MediaWindow>
  );
}
