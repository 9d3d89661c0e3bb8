import type { LocalFile } from '@/foundation/upload';

/** The phone's recorder writes m4a. */
export function recordingPart(uri: string): LocalFile {
  return { uri, type: 'audio/m4a', name: 'recording.m4a' };
}
