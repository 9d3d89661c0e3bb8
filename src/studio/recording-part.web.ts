import type { LocalFile } from '@/foundation/upload';

// The browser records webm under a blob: address; the part says what it really is.
export function recordingPart(uri: string): LocalFile {
  return { uri, type: 'audio/webm', name: 'recording.webm' };
}
