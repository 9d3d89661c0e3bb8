export const LIVE_PHOTO_PREFIX = 'livePhoto:';

export type ParsedMediaEntry =
  { kind: 'normal'; path: string } | { kind: 'livePhoto'; imagePath: string; videoPath: string };

/** No escaping: a still path holding a comma cannot be carried. */
export function buildLivePhotoEntry(imagePath: string, videoPath: string): string {
  return `${LIVE_PHOTO_PREFIX}${imagePath},${videoPath}`;
}

export function isLivePhotoEntry(entry: string): boolean {
  return entry.startsWith(LIVE_PHOTO_PREFIX);
}

/** Cut at each comma, nothing trimmed; pieces after the second are dropped. */
export function parseMediaEntry(entry: string): ParsedMediaEntry {
  if (!isLivePhotoEntry(entry)) return { kind: 'normal', path: entry };
  const [imagePath = '', videoPath = ''] = entry.slice(LIVE_PHOTO_PREFIX.length).split(',');
  return { kind: 'livePhoto', imagePath, videoPath };
}

/** The picture to show for an entry: a live photo's still, else the entry itself. */
export function mediaDisplayPath(entry: string): string {
  const parsed = parseMediaEntry(entry);
  return parsed.kind === 'livePhoto' ? parsed.imagePath : parsed.path;
}
