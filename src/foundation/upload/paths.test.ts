/*
 * Checks the path helpers by table: the kind read from a name, the address with or without
 * processing text, and the thumbnail chosen from both. Expected addresses start from the same
 * `MEDIA_CDN_BASE` the helpers read, so the tables don't depend on its value. The processing texts
 * are spelled out by hand instead, so a change to the helpers' wording fails here.
 */
import { MEDIA_CDN_BASE } from '@/foundation/settings';

import { getFileType, getOssFileUrl, getOssPathThumbUrl } from './paths';

const IMG_750 = 'image/auto-orient,1/resize,m_lfit,w_750/quality,q_90/format,webp';
const IMG_300 = 'image/auto-orient,1/resize,m_lfit,w_300/quality,q_90/format,webp';
const VIDEO_750 = 'video/snapshot,t_0,f_jpg,ar_auto,w_750,q_90';

// In "dir.png/file" only "file", the part after the last slash, is searched for a dot, so the
// folder's ".png" doesn't count.
test.each([
  ['a/b/photo.JPG', 'image'],
  ['x.svg', 'image'],
  ['clip.mov', 'video'],
  ['clip.WebM', 'video'],
  ['voice.m4a', 'audio'],
  ['notes.txt', 'other'],
  ['', 'other'],
  [undefined, 'other'],
  // a name without "." has no extension
  ['mp4', 'other'],
  ['jpg', 'other'],
  ['media/png', 'other'],
  ['readme', 'other'],
  // an address's query and fragment are not part of the extension
  ['https://cdn.example.com/a.png?Expires=1', 'image'],
  ['https://cdn.example.com/video.mp4?x=1', 'video'],
  ['https://cdn.example.com/clip.mov#t=3', 'video'],
  ['https://cdn.example.com/a?f=b.png', 'other'],
  ['dir.v2/file', 'other'],
  ['dir.png/file', 'other'],
])('getFileType(%p) is %s', (path, kind) => {
  expect(getFileType(path)).toBe(kind);
});

test.each([
  ['material/a.png', '', `${MEDIA_CDN_BASE}/material/a.png`],
  ['material/a.png', 'image/x', `${MEDIA_CDN_BASE}/material/a.png?x-oss-process=image/x`],
  ['https://other.example.com/a.png', '', 'https://other.example.com/a.png'],
  ['http://h/a.mp4', 'video/y', 'http://h/a.mp4?x-oss-process=video/y'],
])('getOssFileUrl(%p, %p)', (path, process, url) => {
  expect(getOssFileUrl(path, process)).toBe(url);
});

// A width left undefined falls back to 750. An empty type counts as not given, so "m/pic.png" is
// judged by its extension, while "audio" overrides that same extension and yields no thumbnail.
test.each<[string, string | undefined, number | undefined, string]>([
  ['m/clip.mp4', undefined, undefined, `${MEDIA_CDN_BASE}/m/clip.mp4?x-oss-process=${VIDEO_750}`],
  ['m/pic.png', '', undefined, `${MEDIA_CDN_BASE}/m/pic.png?x-oss-process=${IMG_750}`],
  // a MIME type wins over the extension
  ['m/upload.bin', 'image/jpeg', 300, `${MEDIA_CDN_BASE}/m/upload.bin?x-oss-process=${IMG_300}`],
  ['https://h/v', 'video/mp4', undefined, `https://h/v?x-oss-process=${VIDEO_750}`],
  ['m/voice.mp3', undefined, undefined, ''],
  ['m/pic.png', 'audio', undefined, ''],
])('getOssPathThumbUrl(%p, %p, %p)', (path, type, width, url) => {
  expect(getOssPathThumbUrl(path, type, width)).toBe(url);
});
