/*
 * Shows one video full screen with a save and a close button. The player is created by the
 * component, outside the window, and an effect starts or pauses it as the visible flag and the URL
 * change. Saving is handed to saveMediaToAlbum, which shows its own toasts, so only the busy state
 * is kept here.
 */
import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/foundation/components';
import { Spinner } from '@/foundation/components/spinner';
import { MediaWindow } from '@/foundation/media/media-window';
import { useVideoPlayer, VideoView } from '@/foundation/media/video-player';

import { saveMediaToAlbum } from './media-save';

type Props = { visible: boolean; url: string; onClose: () => void };

export function VideoPreviewModal({ visible, url, onClose }: Props) {
  const { top } = useSafeAreaInsets();
  const [saving, setSaving] = useState(false);
  // An empty URL becomes null, meaning no source, so the hook can be called on every render even
  // when there is nothing to show.
  const player = useVideoPlayer(url || null, (p) => {
    p.loop = false;
  });

  // Hiding the window does not end the player, which lives in this component; without the pause
  // the video could play on unseen.
  useEffect(() => {
    if (visible && url) player.play();
    else player.pause();
  }, [player, visible, url]);

  // The flag is set before the save starts and disables the button, so a second press cannot save
  // twice. Clearing it in "then" is enough, because saveMediaToAlbum turns a refusal or a failed
  // download into a toast and still resolves.
  const save = () => {
    setSaving(true);
    void saveMediaToAlbum(url).then(() => setSaving(false));
  };

  // Both buttons sit 12 below the top inset to stay clear of the status bar. Closing remains
  // possible during a save and does not cancel it.
  return (
    <MediaWindow visible={visible} onClose={onClose} animation="none" gestures label="视频预览">
      <View className="flex-1 bg-black" testID="video-preview">
        <VideoView player={player} nativeControls contentFit="contain" style={{ flex: 1 }} />
        <Pressable
          accessibilityRole="button"
          testID="video-preview-save"
          accessibilityLabel="保存"
          disabled={saving}
          accessibilityState={{ disabled: saving, busy: saving }}
          hitSlop={12}
          onPress={save}
          className="absolute h-9 w-9 items-center justify-center rounded-full bg-black/50"
          style={{ top: top + 12, left: 20 }}
        >
          {saving ? (
            <Spinner size="small" color="#FFFFFF" />
          ) : (
            <Icon name="download-outline" size={18} color="#FFFFFF" />
          )}
        </Pressable>
        <Pressable
          testID="video-preview-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={12}
          onPress={onClose}
          className="absolute h-9 w-9 items-center justify-center rounded-full bg-black/50"
          style={{ top: top + 12, right: 20 }}
        >
          <Icon name="close" size={18} color="#FFFFFF" />
        </Pressable>
      </View>
    </MediaWindow>
  );
}
