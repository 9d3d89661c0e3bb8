/**
 * The package file name from a download link: the last segment of its path, decoded.
 * Only https links and a plain file name are accepted, since the name becomes a path
 * that is deleted and written; anything else gives null.
 */
export function apkFileName(link: string | null | undefined): string | null {
  if (!link) return null;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:') return null;
  const segment = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  let name: string;
  try {
    name = decodeURIComponent(segment);
  } catch {
    return null;
  }
  if (!name || name === '.' || name === '..' || /[/\\\0]/.test(name)) return null;
  return name;
}
