import { Action } from '@/foundation/action';
import { safeRequire } from '@/foundation/bridges';
import { downloadFile } from '@/foundation/media/media-device';
import {
  requestLibraryPermission,
  safeExtension,
  saveThroughCache,
  saveUrlToLibrary,
  uniqueCacheName,
} from '@/foundation/media/save-media';

export type MediaSaveItem = { imageUrl: string; videoUrl?: string; isLive?: boolean };

/** Looked up once: without it a live photo is saved as its still. */
const livePhoto = safeRequire(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- optional at run time
  () => (require('@/native/live-photo') as typeof import('@/native/live-photo')).LivePhotoModule,
);

/** A new cache file's name: the caller's extension, else the address's own, else "jpg". */
export function cacheFileName(url: string, extension?: string): string {
  return uniqueCacheName('media', extension ?? safeExtension(url, 'jpg'));
}

/** A file kept in the cache for showing (the live pairs of the picture viewer). */
export function downloadToCache(url: string, extension?: string): Promise<string> {
  return downloadFile(url, cacheFileName(url, extension));
}

/** Saved into the gallery through a cache file that is deleted afterwards. */
export function downloadToLibrary(url: string): Promise<void> {
  return saveUrlToLibrary(url, cacheFileName(url));
}

export async function saveLivePhotoToLibrary(imageUrl: string, videoUrl: string): Promise<void> {
  const module = livePhoto;
  if (!module) return downloadToLibrary(imageUrl);
  await saveThroughCache(
    [
      { url: imageUrl, name: cacheFileName(imageUrl) },
      { url: videoUrl, name: cacheFileName(videoUrl, 'mov') },
    ],
    async ([photo, video]) => {
      await module.save(photo, video);
    },
  );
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
