// The browser has no gallery: a "saved" file is offered as a download under its cache name.

const names = new Map<string, string>();

export async function requestLibraryPermission(): Promise<boolean> {
  return true;
}

/** Fetches the file; an answer with an error status is a failed download. */
export async function downloadFile(url: string, name: string): Promise<string> {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`download failed: ${answer.status}`);
  const local = URL.createObjectURL(await answer.blob());
  names.set(local, name);
  return local;
}

export async function saveToLibrary(localUri: string): Promise<void> {
  const link = document.createElement('a');
  link.href = localUri;
  link.download = names.get(localUri) ?? 'media';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** Lets the browser free the fetched file once its download has started. */
export function deleteCacheFile(localUri: string): void {
  names.delete(localUri);
  // Revoked on the next turn: the link's click starts the download after this call returns.
  setTimeout(() => URL.revokeObjectURL(localUri), 0);
}
