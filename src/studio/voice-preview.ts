import type { StudioId } from './video';

export type PreviewStep = 'none' | 'load' | 'pause' | 'play';

/** What a play press on a voice does to the one shared preview player. */
export function previewStep(
  voice: { id: StudioId; audio_url?: string | null },
  playingId: StudioId | null,
  isPlaying: boolean,
): PreviewStep {
  if (!voice.audio_url) return 'none';
  if (voice.id !== playingId) return 'load';
  return isPlaying ? 'pause' : 'play';
}
