import { useEffect, useState } from 'react';

import { safeRequire } from '@/foundation/bridges';

export type Player = { loop: boolean; play(): void; pause(): void };
type ExpoVideo = typeof import('expo-video');

// Looked up once; a build without video playback gets a player that does nothing.
const video = safeRequire<ExpoVideo>(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- optional at run time
  () => require('expo-video') as ExpoVideo,
);

const idle: Player = { loop: false, play() {}, pause() {} };

function useIdlePlayer(_source: string | null, setup?: (player: Player) => void): Player {
  setup?.(idle);
  return idle;
}

export const useVideoPlayer: (source: string | null, setup?: (player: Player) => void) => Player =
  video ? (video.useVideoPlayer as never) : useIdlePlayer;

function NoVideoView(_props: Record<string, unknown>) {
  return null;
}

export const VideoView: (props: {
  player: Player;
  nativeControls?: boolean;
  contentFit?: 'contain' | 'cover' | 'fill';
  style?: object;
  testID?: string;
}) => React.ReactNode = video ? (video.VideoView as never) : NoVideoView;

type StatusEmitter = {
  addListener?: (
    event: 'statusChange',
    listener: (payload: { status: string }) => void,
  ) => { remove(): void };
};

/** Whether the player's source failed to load (a source the platform cannot play). */
export function useVideoFailed(player: Player): boolean {
  const [seen, setSeen] = useState({ player, failed: false });
  useEffect(() => {
    const sub = (player as StatusEmitter).addListener?.('statusChange', ({ status }) =>
      setSeen({ player, failed: status === 'error' }),
    );
    return () => sub?.remove();
  }, [player]);
  return seen.player === player && seen.failed;
}
