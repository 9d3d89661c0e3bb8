import {
  deleteCacheFile,
  downloadFile,
  requestLibraryPermission,
  saveToLibrary,
} from './media-device';

export { requestLibraryPermission };

const PLAIN_EXTENSION = /^[A-Za-z0-9]{1,10}$/;

/**
 * The extension after the last "." of the address's last path segment, query and fragment cut.
 * Server-given text goes into a file name, so anything but 1–10 ASCII letters or digits reads as
 * the fallback.
 */
export function safeExtension(url: string, fallback: string): string {
  const path = url.split(/[?#]/)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  const ext = dot < 0 ? '' : segment.slice(dot + 1);
  return PLAIN_EXTENSION.test(ext) ? ext : fallback;
}

/** A cache file name no other download takes, even two in the same millisecond. */
export function uniqueCacheName(prefix: string, extension: string): string {
  const random = Math.random().toString(36).slice(2);
  return `${prefix}_${Date.now()}_${random}.${extension}`;
}

export type CacheDownload = { url: string; name: string };

/**
 * Downloads the files into the cache at the same time, hands their local URIs to `save`, then
 * deletes them whether the save worked or not; files that did download are deleted when another
 * one fails.
 */
export async function saveThroughCache(
  downloads: readonly CacheDownload[],
  save: (localUris: string[]) => Promise<void>,
): Promise<void> {
  const results = await Promise.allSettled(downloads.map((d) => downloadFile(d.url, d.name)));
  const local = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
  try {
    const failed = results.find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
    await save(local);
  } finally {
    for (const uri of local) deleteCacheFile(uri);
  }
}

/** Downloads one file into the cache, saves it into the photo library and deletes the cache file. */
export function saveUrlToLibrary(url: string, name: string): Promise<void> {
  return saveThroughCache([{ url, name }], ([uri]) => saveToLibrary(uri));
}
