/*
 * Pins the avatar rules that a user or the server would notice: what a tap does, the price and
 * button label, the exact create body, the upload part's defaults and what a failed upload logs.
 * The functions under test take plain values and return plain values, so the tables need no
 * rendering and no network.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { avatarCardAction } from './avatar';
import {
  avatarCreateBody,
  avatarFilePart,
  avatarPrice,
  priceText,
  submitLabel,
  uploadErrorLog,
} from './avatar-form';

// Status 9 is not in the status table and shows that an unknown code opens the preview. The tab
// matters for 1 and 2 alone.
test.each([
  [1, true, 'refresh'],
  [2, true, 'refresh'],
  [1, false, 'toast'],
  [2, false, 'toast'],
  [3, true, 'preview'],
  [3, false, 'preview'],
  [4, true, 'failed'],
  [4, false, 'failed'],
  [9, true, 'preview'],
  [9, false, 'preview'],
] as const)('a tap on status %i (mine tab: %s) does %s', (status, mine, action) => {
  expect(avatarCardAction(status, mine)).toBe(action);
});

// The voice option costs 500 in video mode and nothing extra in image mode, so a picture stays at
// 500 points, not 1000, with the option on.
test.each([
  ['video', false, '开始克隆形象', '免费'],
  ['video', true, '开始克隆形象和声音', '500 积分'],
  ['image', false, '开始克隆形象', '500 积分'],
  ['image', true, '开始克隆形象', '500 积分'],
] as const)('%s mode with the voice option %s: %s over %s', (mode, voice, label, price) => {
  expect(submitLabel(mode, voice)).toBe(label);
  expect(priceText(avatarPrice(mode, voice))).toBe(price);
});

// Comparing JSON strings also checks that a key is really absent and that spaces survive;
// `toEqual` would accept a key set to undefined.
test('both bodies keep the title as typed; pictures carry no clone_voice key', () => {
  expect(JSON.stringify(avatarCreateBody('video', 'https://u/v.mp4', ' 甲 ', true))).toBe(
    '{"source_type":1,"video_url":"https://u/v.mp4","title":" 甲 ","clone_voice":true}',
  );
  // The voice option is passed as true here to prove that image mode drops it.
  expect(JSON.stringify(avatarCreateBody('image', 'https://u/p.png', '  新形象 ', true))).toBe(
    '{"source_type":2,"image_url":"https://u/p.png","title":"  新形象 "}',
  );
});

// An empty string and null must both fall back like a missing field, which is why the code uses
// `||` and not `??`.
test.each([
  ['video', {}, 'video/mp4', 'video.mp4'],
  ['image', {}, 'image/jpeg', 'image.jpg'],
  ['image', { mimeType: '', fileName: null }, 'image/jpeg', 'image.jpg'],
  ['video', { mimeType: 'video/quicktime', fileName: 'a.mov' }, 'video/quicktime', 'a.mov'],
] as const)('the %s part of %j goes as %s / %s', (mode, asset, type, name) => {
  expect(avatarFilePart(mode, { uri: 'file:///x', ...asset })).toEqual({
    uri: 'file:///x',
    type,
    name,
  });
});

// The token is reachable through both `error.config` and `error.response.config`, so logging the
// error object or its response would expose it.
test('a failed upload logs its message and HTTP status, never the token of its request', () => {
  const config = {
    headers: { Authorization: 'tok_secret' },
    url: '/api/material/upload/kesta',
  } as unknown as InternalAxiosRequestConfig;
  const response = { status: 413, config, headers: {}, data: {} } as AxiosResponse;
  const error = new AxiosError('Request failed with status code 413', 'ERR', config, {}, response);
  const log = uploadErrorLog(error);
  expect(log).toEqual([
    'upload error',
    { message: 'Request failed with status code 413', status: 413 },
  ]);
  // Searches the whole serialized log, so a field added later that carries the token fails here
  // too.
  expect(JSON.stringify(log)).not.toContain('tok_secret');
  // An error without a response has no status to report.
  expect(uploadErrorLog(new Error('Network Error'))).toEqual([
    'upload error',
    { message: 'Network Error' },
  ]);
});
