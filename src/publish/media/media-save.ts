import { Action } from '@/foundation/action';
import { safeRequire } from '@/foundation/bridges';
import {
  downloadFile,
  requestLibraryPermission,
  saveToLibrary,
} from '@/foundation/media/media-device';

export type MediaSaveItem = { imageUrl: string; videoUrl?: string; isLive?: boolean };

/** Looked up once: without it a live photo is saved as its still. */
const livePhoto = safeRequire(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- optional at run time
  () => (require('@/native/live-photo') as typeof import('@/native/live-photo')).LivePhotoModule,
);

const SAFE_EXTENSION = /^[A-Za-z0-9]{1,10}$/;

/** The extension after the last "." of the last path segment (no query or fragment); "jpg" without one. */
export function urlExtension(url: string): string {
  const path = url.split(/[?#]/)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  const ext = dot < 0 ? '' : segment.slice(dot + 1);
  // Server-given text goes into a file name: anything but a plain extension reads as "jpg".
  return SAFE_EXTENSION.test(ext) ? ext : 'jpg';
}

export function cacheFileName(url: string, extension?: string): string {
  const random = Math.random().toString(36).slice(2);
  return `media_${Date.now()}_${random}.${extension ?? urlExtension(url)}`;
}

export function downloadToCache(url: string, extension?: string): Promise<string> {
  return downloadFile(url, cacheFileName(url, extension));
}

export async function downloadToLibrary(url: string): Promise<void> {
  await saveToLibrary(await downloadToCache(url));
}

export async function saveLivePhotoToLibrary(imageUrl: string, videoUrl: string): Promise<void> {
  if (!livePhoto) return downloadToLibrary(imageUrl);
  const [photo, video] = await Promise.all([
    downloadToCache(imageUrl),
    downloadToCache(videoUrl, 'mov'),
  ]);
  await livePhoto.save(photo, video);
}

const DENIED = '需要相册权限才能保存';
const FAILED = '保存失败，请稍后重试';
const SAVED = '已保存到相册';

/** Saves one picture or video with its own toasts; yields whether it was saved. */
export async function trySaveMediaToAlbum(url: string): Promise<boolean> {
  if (!(await requestLibraryPermission().catch(() => false))) {
    Action.toast({ content: DENIED });
    return false;
  }
  try {
    await downloadToLibrary(url);
  } catch {
    Action.toast({ content: FAILED });
    return false;
  }
  Action.toast({ content: SAVED });
  return true;
}

export async function saveMediaToAlbum(url: string): Promise<void> {
  await trySaveMediaToAlbum(url);
}

/** The last item first, one at a time; stops at the first failure. */
export async function saveMediaList(
  items: readonly MediaSaveItem[],
  options: { toastOnSuccess?: boolean } = {},
): Promise<boolean> {
  if (!(await requestLibraryPermission().catch(() => false))) {
    Action.toast({ content: DENIED });
    return false;
  }
  for (const item of [...items].reverse()) {
    try {
      if (item.isLive === true && item.videoUrl) {
        await saveLivePhotoToLibrary(item.imageUrl, item.videoUrl);
      } else {
        await downloadToLibrary(item.imageUrl);
      }
    } catch {
      Action.toast({ content: FAILED });
      return false;
    }
  }
  if (options.toastOnSuccess) Action.toast({ content: SAVED });
  return true;
}
