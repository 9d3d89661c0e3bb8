// The browser has neither a file system nor a photo library: the video is offered as a
// download under the cache file's name.

const names = new Map<string, string>();

export async function requestLibraryPermission(): Promise<boolean> {
  return true;
}

export async function downloadToCache(url: string, name: string): Promise<string> {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`download failed: ${answer.status}`);
  const local = URL.createObjectURL(await answer.blob());
  names.set(local, name);
  return local;
}

export async function saveToLibrary(localUri: string): Promise<void> {
  const link = document.createElement('a');
  link.href = localUri;
  link.download = names.get(localUri) ?? 'video';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
