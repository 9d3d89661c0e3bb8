/*
 * Pins the pure logic behind the video composer: the script estimate, route parameter parsing, the
 * request body, the submit checks, the subtitle colours and layout, and the preview player's next
 * step. Nothing is rendered or sent; each case calls a function with plain values and compares the
 * result. The avatar and voice fixtures are shared by the body and submit cases.
 */
import type { KestaAvatar } from './avatar';
import { checkSubmit, estimate, parseJsonParam, videoCreateBody } from './composer';
import { chipGridHeight, chipSide, strokeOffsets, subtitleStyles } from './subtitle-styles';
import type { KestaVoice } from './voice';
import { previewStep } from './voice-preview';

// A started group of 4 characters counts as a whole second: "abcde" has 5, 5 / 4 = 1.25 rounds up
// to 2 seconds, hence 20 points. Blank scripts cost nothing.
test.each([
  ['', 0, 0],
  [' \n\u3000\t ', 0, 0],
  ['a', 1, 10],
  ['abcd', 1, 10],
  ['abcde', 2, 20],
  ['  你好世界啊 \n', 2, 20],
  ['字'.repeat(10_000), 2500, 25_000],
])('the script %j is estimated at %i s and %i points', (script, seconds, points) => {
  expect(estimate(script)).toEqual({ seconds, points });
});

test.each([
  [undefined, null],
  ['', null],
  ['{not json', null],
  ['{"id":7,"title":"甲"}', { id: 7, title: '甲' }],
])('parseJsonParam(%j) is %j', (text, value) => {
  expect(parseJsonParam(text)).toEqual(value);
});

/**
 * The casts allow fixtures with just an id and a status; the body reads the id alone, and
 * checkSubmit hands the objects through unchanged.
 */
const AVATAR = { id: 11, status: 3 } as KestaAvatar;
const VOICE = { id: '22', status: 3 } as KestaVoice;

// The bodies are compared as JSON text because toEqual ignores key order, while a string
// comparison fails when two keys change places.
test('the body keeps the service order, trims, and leaves out a blank title and absent colours', () => {
  expect(JSON.stringify(videoCreateBody(AVATAR, VOICE, ' 你好 ', '   ', null))).toBe(
    '{"avatar_id":11,"voice_id":"22","text":"你好","st_show":0}',
  );
  expect(
    JSON.stringify(videoCreateBody(AVATAR, VOICE, '你好', '  周五上新  ', subtitleStyles[15])),
  ).toBe(
    '{"avatar_id":11,"voice_id":"22","text":"你好","title":"周五上新","st_show":1,"st_primary_color":"#FFFFFF","st_outline_color":"#651fff"}',
  );
});

describe('the submit checks, in order', () => {
  const base = {
    signedIn: true,
    avatar: AVATAR,
    voice: VOICE,
    script: '你好',
    title: '',
    sensitive: () => false,
  };
  // Each row overrides part of a valid base. Rows with two faults prove the order: with both
  // avatar and voice null, the avatar message wins.
  test.each([
    [{ signedIn: false, avatar: null }, { kind: 'login' }],
    [
      { avatar: null, voice: null },
      { kind: 'toast', text: '请选择形象' },
    ],
    [
      { voice: null, script: '' },
      { kind: 'toast', text: '请选择声音' },
    ],
    [{ script: ' \n ' }, { kind: 'toast', text: '请输入口述文字' }],
    [
      { title: ' 坏词 ', sensitive: (t: string) => t === ' 坏词 ' },
      { kind: 'toast', text: '内容包含敏感词，请修改后重试' },
    ],
    [{}, { kind: 'send', avatar: AVATAR, voice: VOICE }],
  ])('%j gives %j', (change, result) => {
    expect(checkSubmit({ ...base, ...change })).toEqual(result);
  });
});

test('seventeen pairs in order, "#651fff" as written; eight outline offsets', () => {
  expect(subtitleStyles).toHaveLength(17);
  expect(subtitleStyles[15]).toEqual({ fontColor: '#FFFFFF', borderColor: '#651fff' });
  expect(subtitleStyles[16]).toEqual({ fontColor: '#000000', borderColor: '#76FF03' });
  expect(strokeOffsets).toEqual([
    [-1, -1],
    [0, -1],
    [1, -1],
    [-1, 0],
    [1, 0],
    [-1, 1],
    [0, 1],
    [1, 1],
  ]);
});

test('at width 375 a chip is 47 points and the stand-in box 161', () => {
  expect(chipSide(375)).toBe(47);
  expect(chipGridHeight(chipSide(375))).toBe(161);
});

// Null stands for nothing loaded yet. Once the id matches the voice tapped, the flag decides
// between pause and play; an empty audio_url gives none.
test('the shared preview player for A, B, B, B: load, load, pause, play', () => {
  const A = { id: 1, audio_url: 'a' };
  const B = { id: 2, audio_url: 'b' };
  expect(previewStep(A, null, false)).toBe('load');
  expect(previewStep(B, 1, true)).toBe('load');
  expect(previewStep(B, 2, true)).toBe('pause');
  expect(previewStep(B, 2, false)).toBe('play');
  expect(previewStep({ id: 3, audio_url: '' }, null, false)).toBe('none');
});
