const PLAIN_EXTENSION = /^[A-Za-z0-9]{1,8}$/;

/**
 * The extension of the address's last path segment, query and fragment cut. It becomes part of
 * a cache file's name, so anything but 1–8 ASCII letters or digits reads as "mp4".
 */
export function videoExtension(url: string): string {
  const path = url.split(/[?#]/)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  const ext = dot < 0 ? '' : segment.slice(dot + 1);
  return PLAIN_EXTENSION.test(ext) ? ext : 'mp4';
}

export function videoCacheName(url: string, now = Date.now()): string {
  return `video_${now}.${videoExtension(url)}`;
}
