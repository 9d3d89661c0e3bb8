import { MEDIA_CDN_BASE } from '@/foundation/settings';

export type FileType = 'image' | 'video' | 'audio' | 'other';

/** Extensions per kind, looked up in this order. */
export const FILE_TYPE_EXTENSIONS: Readonly<Record<Exclude<FileType, 'other'>, readonly string[]>> =
  {
    image: ['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp', 'svg'],
    video: ['mp4', 'avi', 'mov', 'wmv', 'flv', 'mkv', 'webm'],
    audio: ['mp3', 'wav', 'ogg', 'aac', 'flac', 'm4a'],
  };

const KINDS = ['image', 'video', 'audio'] as const;

/** CDN processing text for a picture thumbnail of width `width`. */
export function imageThumbProcess(width: number): string {
  return `image/auto-orient,1/resize,m_lfit,w_${width}/quality,q_90/format,webp`;
}

/** CDN processing text for the first frame of a video at width `width`. */
export function videoSnapshotProcess(width: number): string {
  return `video/snapshot,t_0,f_jpg,ar_auto,w_${width},q_90`;
}

/**
 * The coarse kind of a stored file by its extension: the text after the last "." of the file
 * name, with an address's query and fragment left out; a name without "." has none.
 */
export function getFileType(path?: string | null): FileType {
  if (!path) return 'other';
  const name = path.replace(/[?#].*$/, '');
  const file = name.slice(name.lastIndexOf('/') + 1);
  const dot = file.lastIndexOf('.');
  if (dot < 0) return 'other';
  const ext = file.slice(dot + 1).toLowerCase();
  return KINDS.find((kind) => FILE_TYPE_EXTENSIONS[kind].includes(ext)) ?? 'other';
}

/** Address of a stored file; storage paths are relative to the media CDN. */
export function getOssFileUrl(path: string, process = ''): string {
  const base = path.startsWith('http') ? path : `${MEDIA_CDN_BASE}/${path}`;
  // The CDN reads the processing text as written, so it is not encoded.
  return process ? `${base}?x-oss-process=${process}` : base;
}

/** Thumbnail of a picture or first-frame snapshot of a video; empty for other files. */
export function getOssPathThumbUrl(path: string, type?: string | null, width = 750): string {
  const kind = type ? type : getFileType(path);
  if (kind.startsWith('image')) return getOssFileUrl(path, imageThumbProcess(width));
  if (kind.startsWith('video')) return getOssFileUrl(path, videoSnapshotProcess(width));
  return '';
}
