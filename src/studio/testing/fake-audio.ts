/*
 * Imitates the recorder and player hooks over one module-level state shared by every component in
 * a test. record, stop and setRecorderSample replace that state and notify the subscribed hooks,
 * which then re-render.
 */
import { useSyncExternalStore } from 'react';

type RecorderState = { isRecording: boolean; durationMillis: number };

let state: RecorderState = { isRecording: false, durationMillis: 0 };
const listeners = new Set<() => void>();

/** What the next status sample of the fake recorder reads. */
export function setRecorderSample(next: Partial<RecorderState>) {
  // A new object is needed: useSyncExternalStore compares snapshots by identity and would skip a
  // mutated one.
  state = { ...state, ...next };
  for (const l of listeners) l();
}

export const fakeRecorder = {
  uri: 'file:///cache/rec.m4a' as string | null,
  prepareToRecordAsync: jest.fn(async () => {}),
  record: jest.fn(() => setRecorderSample({ isRecording: true, durationMillis: 0 })),
  // A stopped recorder reports 0 ms elapsed, as the browser's does.
  stop: jest.fn(async () => setRecorderSample({ isRecording: false, durationMillis: 0 })),
};

export const fakePlayer = { play: jest.fn(), pause: jest.fn() };

export function resetFakeAudio() {
  // Listeners are not told, so call this between tests, not under a mounted component.
  state = { isRecording: false, durationMillis: 0 };
  fakeRecorder.uri = 'file:///cache/rec.m4a';
  // This clears the calls of every mock, not just these; implementations stay.
  jest.clearAllMocks();
}

/** The expo-audio stand-in for jest.mock('expo-audio', …). */
export const fakeExpoAudio = {
  RecordingPresets: { HIGH_QUALITY: {} },
  requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true })),
  useAudioRecorder: () => fakeRecorder,
  useAudioRecorderState: () =>
    useSyncExternalStore(
      (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      () => state,
    ),
  useAudioPlayer: () => fakePlayer,
  useAudioPlayerStatus: () => ({ playing: false, currentTime: 0, duration: 0 }),
};
