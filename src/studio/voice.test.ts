/*
 * Pins the edge cases of the voice helpers as plain inputs and results, with nothing rendered:
 * duration text, accepted recording lengths, the part built from a picked file, and the choice of
 * playback address.
 */
import {
  formatDuration,
  isVoiceReady,
  type KestaVoice,
  voicePlaySource,
  voiceStatusLook,
} from './voice';
import { pickedAudioPart, recordingSeconds } from './voice-form';

// Minutes never roll over into hours, and padding sets only a minimum width, so 6000 s gives three
// minute digits.
test.each([
  [0, '00:00'],
  [65, '01:05'],
  [3600, '60:00'],
  [6000, '100:00'],
])('formatDuration(%i) is %s', (s, text) => {
  expect(formatDuration(s)).toBe(text);
});

// The limits apply to whole seconds: 180900 ms drops to 180 and passes, while 4900 ms drops to 4
// and is refused.
test.each([
  [4900, null],
  [5000, 5],
  [180900, 180],
  [181000, null],
])('a recording whose last sample reads %i ms counts as %s seconds', (ms, seconds) => {
  expect(recordingSeconds(ms)).toBe(seconds);
});

// Without a mimeType the extension decides, case-sensitively: .MP4 falls through to the audio
// default.
test.each([
  [{ uri: 'file:///c/a.mp4' }, 'video/mp4', 'video.mp4'],
  [{ uri: 'file:///c/a.MP4' }, 'audio/mpeg', 'audio.mp3'],
  [{ uri: 'file:///c/a.wav', mimeType: 'audio/wav', name: 'a.wav' }, 'audio/wav', 'a.wav'],
])('the picked %j goes as %s / %s', (asset, type, name) => {
  expect(pickedAudioPart(asset)).toEqual({ uri: asset.uri, type, name });
});

describe('what the drawer plays', () => {
  const voice = (fields: Partial<KestaVoice>) => ({ id: 1, status: 3, ...fields }) as KestaVoice;
  // Rows that set no status keep the helper's 3, finished.
  test.each([
    ['both addresses: the demo', voice({ demo_url: 'd', audio_url: 'a' }), 'd'],
    ['only the audio', voice({ audio_url: 'a' }), 'a'],
    ['status 9: nothing', voice({ status: 9, demo_url: 'd', audio_url: 'a' }), null],
    ['failed: nothing', voice({ status: 4, audio_url: 'a' }), null],
  ])('%s', (_name, v, source) => {
    expect(voicePlaySource(v)).toBe(source);
  });

  test('only demo_url: not drawn ready; status 9 looks like 1', () => {
    expect(isVoiceReady(voice({ demo_url: 'd' }))).toBe(false);
    expect(isVoiceReady(voice({ audio_url: 'a' }))).toBe(true);
    expect(voiceStatusLook(9)).toEqual(voiceStatusLook(1));
  });
});
