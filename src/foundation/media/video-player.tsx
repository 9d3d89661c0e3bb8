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
