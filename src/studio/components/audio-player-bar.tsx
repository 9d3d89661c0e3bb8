/*
 * Draws the controls for a player that its parent owns. State comes in through `playerStatus` and
 * commands go out through `player`, so a press changes the icon once the parent passes a new
 * status, not by itself.
 */
import { Pressable, Text, View } from 'react-native';

import { Icon } from '@/foundation/components';

import { formatDuration } from '../voice';

/**
 * Names just the two methods the bar calls, so any player object that has them fits.
 */
export type PlayerLike = { play(): void; pause(): void };
/**
 * `currentTime` and `duration` must share a unit, because the track divides one by the other.
 */
export type PlayerStatusLike = { playing: boolean; currentTime: number; duration: number };

/** Play/pause, a thin track to the position, and the position and duration under it. */
export function AudioPlayerBar({
  player,
  playerStatus,
  testID = 'audio-player-bar',
}: {
  player: PlayerLike;
  playerStatus: PlayerStatusLike;
  /**
   * Also the prefix of the inner test ids, so two bars on one screen need different values.
   */
  testID?: string;
}) {
  const { playing, currentTime, duration } = playerStatus;
  // A duration of 0 would give 0 / 0, which is NaN and no valid width, so the track stays empty
  // until a length is known. Position 3 of 12 gives 0.25, a width of 25%; a position past the end
  // is held at 1.
  const fraction = duration > 0 ? Math.min(1, currentTime / duration) : 0;
  return (
    <View className="flex-row items-center gap-3" testID={testID}>
      <Pressable
        testID={`${testID}-toggle`}
        accessibilityRole="button"
        accessibilityLabel={playing ? '暂停' : '播放'}
        hitSlop={10}
        onPress={() => (playing ? player.pause() : player.play())}
        className="h-10 w-10 items-center justify-center rounded-full bg-brand500"
      >
        <View testID={`${testID}-${playing ? 'pause' : 'play'}`}>
          <Icon name={playing ? 'pause' : 'play'} size={18} color="#FFFFFF" />
        </View>
      </Pressable>
      <View className="flex-1 gap-1">
        <View className="h-1 overflow-hidden rounded-full bg-bgOverlay">
          <View className="h-1 bg-brand500" style={{ width: `${fraction * 100}%` }} />
        </View>
        <View className="flex-row justify-between">
          <Text testID={`${testID}-position`} className="text-caption text-inkTertiary">
            {formatDuration(currentTime)}
          </Text>
          <Text className="text-caption text-inkTertiary">{formatDuration(duration)}</Text>
        </View>
      </View>
    </View>
  );
}
