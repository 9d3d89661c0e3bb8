import type { LocalFile } from '@/foundation/upload';
import { type FailureLog, failureLog } from '@/foundation/utils/failure-log';

export type AvatarMode = 'video' | 'image';

const NOUN: Record<AvatarMode, string> = { video: '视频', image: '图片' };

export function modeNoun(mode: AvatarMode): string {
  return NOUN[mode];
}

export function avatarPrice(mode: AvatarMode, cloneVoice: boolean): number {
  return (mode === 'image' ? 500 : 0) + (mode === 'video' && cloneVoice ? 500 : 0);
}

export function priceText(points: number): string {
  return points === 0 ? '免费' : `${points} 积分`;
}

export function submitLabel(mode: AvatarMode, cloneVoice: boolean): string {
  return mode === 'video' && cloneVoice ? '开始克隆形象和声音' : '开始克隆形象';
}

export type AvatarCreateBody =
  | { source_type: 1; video_url: string; title: string; clone_voice: boolean }
  | { source_type: 2; image_url: string; title: string };

/** The title goes as typed; only the emptiness check trims. */
export function avatarCreateBody(
  mode: AvatarMode,
  url: string,
  title: string,
  cloneVoice: boolean,
): AvatarCreateBody {
  return mode === 'video'
    ? { source_type: 1, video_url: url, title, clone_voice: cloneVoice }
    : { source_type: 2, image_url: url, title };
}

const FALLBACK: Record<AvatarMode, { type: string; name: string }> = {
  video: { type: 'video/mp4', name: 'video.mp4' },
  image: { type: 'image/jpeg', name: 'image.jpg' },
};

export type PickedAsset = {
  uri: string;
  mimeType?: string | null;
  fileName?: string | null;
  file?: Blob | null;
};

/** The upload's "file" part: the picker's type and name, else the mode's defaults. */
export function avatarFilePart(mode: AvatarMode, asset: PickedAsset): LocalFile {
  return {
    uri: asset.uri,
    type: asset.mimeType || FALLBACK[mode].type,
    name: asset.fileName || FALLBACK[mode].name,
    ...(asset.file ? { blob: asset.file } : {}),
  };
}

/**
 * What a failed upload leaves in the log: the message and HTTP status only. The error object
 * holds the request config, the Authorization token included.
 */
export function uploadErrorLog(error: unknown): [string, FailureLog] {
  return ['upload error', failureLog(error)];
}

export function logUploadError(error: unknown): void {
  console.warn(...uploadErrorLog(error));
}
