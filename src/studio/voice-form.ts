import type { LocalFile } from '@/foundation/upload';

export type VoiceMode = 'upload' | 'record';

/** Read aloud while recording. */
export const REFERENCE_SCRIPT =
  '大家好，欢迎来到我们的直播间。今天给大家带来几款新品，每一款都经过团队反复试用和认真挑选。如果你在使用中有任何问题，欢迎随时在评论区留言告诉我们。喜欢的朋友记得点个关注，我们下次再见！';

export const MIN_RECORDING_S = 5;
export const MAX_RECORDING_S = 180;

/** The recording's whole seconds from the last status sample, or null outside 5–180 s. */
export function recordingSeconds(lastSampleMs: number): number | null {
  const seconds = Math.floor(lastSampleMs / 1000);
  return seconds < MIN_RECORDING_S || seconds > MAX_RECORDING_S ? null : seconds;
}

export type PickedDocument = {
  uri: string;
  mimeType?: string | null;
  name?: string | null;
  file?: Blob | null;
};

/** The picked file's part: its own type and name, else by a case-sensitive ".mp4" test. */
export function pickedAudioPart(asset: PickedDocument): LocalFile {
  const isMp4 = asset.uri.endsWith('.mp4');
  return {
    uri: asset.uri,
    type: asset.mimeType || (isMp4 ? 'video/mp4' : 'audio/mpeg'),
    name: asset.name || (isMp4 ? 'video.mp4' : 'audio.mp3'),
    ...(asset.file ? { blob: asset.file } : {}),
  };
}

export function voiceCreateBody(title: string, audioUrl: string) {
  return { title, audio_url: audioUrl };
}
