import { safeExtension, uniqueCacheName } from '@/foundation/media/save-media';

/** A saved video's cache file: its own extension when plain, else "mp4". */
export function videoCacheName(url: string): string {
  return uniqueCacheName('video', safeExtension(url, 'mp4'));
}
