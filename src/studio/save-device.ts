import { File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';

// The phone side of saving a video: the photo-library permission, the cache and the library.

export async function requestLibraryPermission(): Promise<boolean> {
  const answer = await requestPermissionsAsync(true);
  return answer.granted;
}

/** Downloads into the cache under `name`; the file stays there afterwards. */
export async function downloadToCache(url: string, name: string): Promise<string> {
  const file = await File.downloadFileAsync(url, new File(Paths.cache, name));
  return file.uri;
}

export async function saveToLibrary(localUri: string): Promise<void> {
  await Asset.create(localUri);
}
