/*
 * Draws one video as a fixed-size tile: a thumbnail or a gradient, with a spinner, status pill and
 * title laid over it as the video's state calls for. That state also steers the press, since a
 * video still being processed answers with a toast instead of opening.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { Action } from '@/foundation/action';
import { Icon } from '@/foundation/components';
import { Palette } from '@/foundation/theme/palette';

import { isProcessing, type KestaVideo } from '../video';
import { videoThumbUrl } from '../video-thumb';
import { VideoStatus } from './status-chip';

type Props = {
  video: KestaVideo;
  width: number;
  height: number;
  /**
   * Forces the status pill on. When false, the pill still shows for every status except 3.
   */
  showStatus?: boolean;
  onPress: (video: KestaVideo) => void;
  /**
   * Called after the toast, in place of `onPress`, which gives the parent a chance to act on the
   * press, for example by asking for a newer status.
   */
  onProcessingPress?: (video: KestaVideo) => void;
};

/**
 * `memo` compares props shallowly, so the parent should pass stable handlers and keep the same
 * `video` object. A handler created inline on each render makes every card draw again.
 */
export const VideoCard = memo(function VideoCard({
  video,
  width,
  height,
  showStatus = false,
  onPress,
  onProcessingPress,
}: Props) {
  const thumb = videoThumbUrl(video);
  const processing = isProcessing(video.status);
  // Returns early while processing, so a parent that opens a player from `onPress` does not get a
  // video still in the works.
  const press = () => {
    if (processing) {
      Action.toast({ content: '正在生成中' });
      onProcessingPress?.(video);
      return;
    }
    onPress(video);
  };
  // Later children paint over earlier ones, so the spinner, pill and title all lie above the
  // picture. The gradient leaves out its own icon while processing, or it would sit under the
  // spinner. Otherwise a card without a thumbnail shows the alert icon for status 4 and the film
  // icon for the rest.
  return (
    <Pressable
      testID={`video-card-${video.id}`}
      accessibilityRole="button"
      // Without a title the card shows no words at all.
      accessibilityLabel={video.title ? undefined : '视频'}
      onPress={press}
      className="overflow-hidden rounded-xl bg-bgElevated"
      style={{ width, height }}
    >
      {thumb ? (
        <Image
          accessibilityLabel=""
          testID="video-card-thumb"
          source={{ uri: thumb }}
          contentFit="cover"
          style={{ width, height }}
        />
      ) : (
        <LinearGradient
          colors={[Palette.bgOverlay, Palette.bgBase]}
          style={{ width, height, alignItems: 'center', justifyContent: 'center' }}
        >
          {processing ? null : (
            <View className="h-10 w-10 items-center justify-center rounded-full bg-black/40">
              {video.status === 4 ? (
                <Icon name="alert-circle" size={22} color={Palette.danger} />
              ) : (
                <Icon name="film-outline" size={22} color={Palette.inkTertiary} />
              )}
            </View>
          )}
        </LinearGradient>
      )}
      {processing ? (
        <View className="absolute inset-0 items-center justify-center">
          <View className="h-9 w-9 items-center justify-center rounded-full bg-black/50">
            <ActivityIndicator
              accessibilityLabel="生成中"
              testID="video-card-spinner"
              size="small"
              color="#FFFFFF"
            />
          </View>
        </View>
      ) : null}
      {showStatus || video.status !== 3 ? (
        <View className="absolute right-1.5 top-1.5">
          <VideoStatus testID="video-card-status" status={video.status} />
        </View>
      ) : null}
      {video.title ? (
        <View className="absolute bottom-0 left-0 right-0 bg-black/50 px-2 py-1">
          <Text numberOfLines={1} className="text-small text-inkPrimary">
            {video.title}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
});
