/*
 * Pins down how a video record is shown and stored: its cache file name, its status look, whether
 * it can be played, and which picture its card gets. The cases are plain input and output pairs on
 * pure lookups, with no rendering.
 */
import { Palette } from '@/foundation/theme/palette';

import { isPlayable, isProcessing, type KestaVideo, videoStatusLook } from './video';
import { videoCacheName } from './video-extension';
import { videoThumbUrl } from './video-thumb';

// Query and fragment are ignored, and the case of the extension is kept. A dot in a directory name
// does not count. An empty extension, one with a percent sign or one of eleven letters gives way
// to mp4.
test.each([
  ['https://cdn.test/a.mp4?x=1', 'mp4'],
  ['https://cdn.test/a.MOV', 'MOV'],
  ['https://cdn.test/a', 'mp4'],
  ['https://cdn.test/a.', 'mp4'],
  ['https://cdn.test/dir.v2/file', 'mp4'],
  ['https://cdn.test/a.m3u8', 'm3u8'],
  ['https://cdn.test/a.mp4%2F..%2Fx', 'mp4'],
  ['https://cdn.test/a.abcdefghijk', 'mp4'],
  ['https://cdn.test/a.webm#t=3', 'webm'],
])('the video %j is cached with the extension %j', (url, ext) => {
  // The middle parts vary between calls, so only their shape is checked: digits, then lowercase
  // letters or digits.
  expect(videoCacheName(url)).toMatch(new RegExp(`^video_\\d+_[0-9a-z]+\\.${ext}$`));
});

test('a status the table lacks looks like waiting yet is not processing', () => {
  expect(videoStatusLook(7)).toEqual({
    label: '生成中',
    color: Palette.inkTertiary,
    background: 'rgba(255,255,255,0.08)',
  });
  // 7 shares the look of 1 but is filtered out here, so look and processing state must be asked
  // separately.
  expect([1, 2, 3, 4, 7].filter(isProcessing)).toEqual([1, 2]);
});

test.each<[string, Partial<KestaVideo>, boolean]>([
  ['finished with an address', { status: 3, video_url: 'https://v/a.mp4' }, true],
  ['finished without one', { status: 3, video_url: '' }, false],
  ['failed', { status: 4, video_url: 'https://v/a.mp4' }, false],
])('a video %s is playable: %s', (_name, fields, playable) => {
  expect(isPlayable({ id: 1, ...fields } as KestaVideo)).toBe(playable);
});

describe('the card thumbnail, always at width 400', () => {
  const IMAGE = 'x-oss-process=image/auto-orient,1/resize,m_lfit,w_400/quality,q_90/format,webp';
  const FRAME = 'x-oss-process=video/snapshot,t_0,f_jpg,ar_auto,w_400,q_90';
  const base = { id: 1, status: 3 };
  // Earlier rows also carry a lower-ranked source, which proves the order and not just the result.
  // Paths without a scheme gain the CDN host, while full addresses keep their own.
  test.each<[string, Partial<KestaVideo>, string]>([
    [
      'the cover first',
      { cover_url: 'c/1.png', video_url: 'https://v.test/a.mp4' },
      `https://cdn.orvane.com/c/1.png?${IMAGE}`,
    ],
    [
      "then the video's first frame",
      { video_url: 'https://v.test/a', avatar: { source_url: 's.png', source_type: 2 } },
      `https://v.test/a?${FRAME}`,
    ],
    [
      "then a video avatar's source as a frame",
      { avatar: { source_url: 'a/s.jpg', source_type: 1 } },
      `https://cdn.orvane.com/a/s.jpg?${FRAME}`,
    ],
    [
      "then a picture avatar's source as a picture",
      { avatar: { source_url: 'https://p.test/s', source_type: 2 } },
      `https://p.test/s?${IMAGE}`,
    ],
    ['else none', { avatar: { source_url: '', source_type: 1 } }, ''],
  ])('%s', (_name, fields, url) => {
    // `base` supplies the id and status; each row adds only the fields that decide the picture.
    expect(videoThumbUrl({ ...base, ...fields } as KestaVideo)).toBe(url);
  });
});
