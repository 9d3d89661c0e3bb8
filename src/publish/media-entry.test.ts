/*
 * Fixes the text format of a media entry: what counts as a live photo, how its two paths are
 * split, and which path is displayed. Tables cover the odd inputs, and a property test covers the
 * round trip.
 */
import { assert, property, string } from 'fast-check';

import {
  buildLivePhotoEntry,
  isLivePhotoEntry,
  mediaDisplayPath,
  parseMediaEntry,
} from './media-entry';

// The prefix is case-sensitive and must come first, so a leading space makes a normal entry.
// Missing pieces read as empty strings.
test.each([
  ['a.jpg', { kind: 'normal', path: 'a.jpg' }],
  ['', { kind: 'normal', path: '' }],
  ['LivePhoto:s.jpg,v.mov', { kind: 'normal', path: 'LivePhoto:s.jpg,v.mov' }],
  [' livePhoto:s.jpg,v.mov', { kind: 'normal', path: ' livePhoto:s.jpg,v.mov' }],
  ['livePhoto:', { kind: 'livePhoto', imagePath: '', videoPath: '' }],
  ['livePhoto:s.jpg', { kind: 'livePhoto', imagePath: 's.jpg', videoPath: '' }],
  ['livePhoto:,v.mov', { kind: 'livePhoto', imagePath: '', videoPath: 'v.mov' }],
  ['livePhoto:s.jpg,v.mov,x', { kind: 'livePhoto', imagePath: 's.jpg', videoPath: 'v.mov' }],
  ['livePhoto:s.jpg , v.mov', { kind: 'livePhoto', imagePath: 's.jpg ', videoPath: ' v.mov' }],
])('parseMediaEntry(%j)', (entry, parsed) => {
  expect(parseMediaEntry(entry)).toEqual(parsed);
  expect(isLivePhotoEntry(entry)).toBe(parsed.kind === 'livePhoto');
});

// A live entry without a still shows nothing; the video path is not used instead.
test.each([
  ['a.jpg', 'a.jpg'],
  ['', ''],
  ['livePhoto:s.jpg,v.mov', 's.jpg'],
  ['livePhoto:,v.mov', ''],
])('mediaDisplayPath(%j) is %j', (entry, path) => {
  expect(mediaDisplayPath(entry)).toBe(path);
});

test('an entry built from two comma-free paths reads back as those paths, still first', () => {
  // Commas are excluded because paths "a,b" and "v" would read back as "a" and "b".
  const path = string().filter((s) => !s.includes(','));
  assert(
    property(path, path, (image, video) => {
      expect(parseMediaEntry(buildLivePhotoEntry(image, video))).toEqual({
        kind: 'livePhoto',
        imagePath: image,
        videoPath: video,
      });
    }),
  );
});
