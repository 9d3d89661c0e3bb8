import { getOssPathThumbUrl } from '@/foundation/upload';

import { type KestaVideo, VIDEO_THUMB_WIDTH } from './video';

/** The card's picture: cover, then the video's first frame, then the avatar's source; '' for none. */
export function videoThumbUrl(video: KestaVideo): string {
  if (video.cover_url) return getOssPathThumbUrl(video.cover_url, 'image', VIDEO_THUMB_WIDTH);
  if (video.video_url) return getOssPathThumbUrl(video.video_url, 'video', VIDEO_THUMB_WIDTH);
  const source = video.avatar?.source_url;
  if (source) {
    const kind = video.avatar?.source_type === 1 ? 'video' : 'image';
    return getOssPathThumbUrl(source, kind, VIDEO_THUMB_WIDTH);
  }
  return '';
}
