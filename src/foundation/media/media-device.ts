import { File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';

// The phone side of saving media (videos and pictures): the photo-library permission,
// downloads into the cache directory and the gallery. The web build has its own (media-device.web.ts).

export async function requestLibraryPermission(): Promise<boolean> {
  const answer = await requestPermissionsAsync(true);
  return answer.granted;
}

/** Downloads into a new cache file; a failure (a non-2xx answer too) leaves no file behind. */
export async function downloadFile(url: string, name: string): Promise<string> {
  const target = new File(Paths.cache, name);
  try {
    const file = await File.downloadFileAsync(url, target);
    return file.uri;
  } catch (error) {
    // Android may leave a partial file after a failed download.
    try {
      if (target.exists) target.delete();
    } catch {
      // Nothing more can be done about a file that cannot be deleted.
    }
    throw error;
  }
}

export async function saveToLibrary(localUri: string): Promise<void> {
  await Asset.create(localUri);
}

/** Deletes a downloaded cache file once the gallery holds its own copy; never fails. */
export function deleteCacheFile(localUri: string): void {
  try {
    const file = new File(localUri);
    if (file.exists) file.delete();
  } catch {
    // A file that cannot be deleted stays in the cache, which the system may clear.
  }
}
