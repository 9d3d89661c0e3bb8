/*
 * Pins the pure rules behind the create form: topic splitting, key making, list edits by key, the
 * order of submit checks, the media limits and the request body. Each case calls the rules
 * directly, with small media lists built by a local helper.
 */
import {
  canAddMedia,
  createArticleBody,
  makeKey,
  type MediaItem,
  parseTopics,
  patchFile,
  removeFile,
  submitProblem,
} from './create-rules';

// Runs of mixed separators count as one cut, and the empty pieces they leave at the ends are
// dropped. Duplicates stay, as "a a" shows.
test.each([
  ['#a #b,c，d  e', ['a', 'b', 'c', 'd', 'e']],
  ['a\u3000b\tc\nd', ['a', 'b', 'c', 'd']],
  ['#,， ', []],
  ['甲、乙 丙', ['甲、乙', '丙']],
  ['a a', ['a', 'a']],
  ['', []],
])('parseTopics(%j)', (text, topics) => {
  expect(parseTopics(text)).toEqual(topics);
});

test('two keys made in one millisecond differ in their counter', () => {
  // A frozen clock leaves the counter as the sole difference between the two keys.
  jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
  const [a, b] = [makeKey(), makeKey()];
  jest.mocked(Date.now).mockRestore();
  expect(a).toMatch(/^1700000000000-\d+$/);
  expect(b).not.toBe(a);
  expect(Number(b.split('-')[1])).toBe(Number(a.split('-')[1]) + 1);
});

/**
 * Without a path this item stands for a finished upload that failed: not uploading, yet no
 * `ossPath`.
 */
const done = (key: string, ossPath?: string): MediaItem => ({
  key,
  localUri: `file://${key}`,
  uploading: false,
  ...(ossPath ? { ossPath } : {}),
});

// The rows follow the order of the checks. In the mixed row the uploading message wins although
// "b" has already failed, and account id 0 counts as chosen because just null and undefined are
// refused.
test.each([
  [{ accountId: null, type: 'video', media: [] }, '请选择发布账号'],
  [{ accountId: 1, type: 'video', media: [] }, '请上传视频'],
  [{ accountId: 1, type: 'image', media: [] }, '请上传图片'],
  [
    { accountId: 1, type: 'image', media: [{ ...done('a'), uploading: true }, done('b')] },
    '文件上传中，请稍候',
  ],
  [
    { accountId: 1, type: 'image', media: [done('a', 'p'), done('b')] },
    '存在上传失败的文件，请重新上传',
  ],
  [{ accountId: 0, type: 'image', media: [done('a', 'p')] }, null],
] as const)('submit check of %j: %j', (state, problem) => {
  expect(submitProblem({ ...state, media: [...state.media] })).toBe(problem);
});

// `toBe` asserts the very same array, so a late upload answer for a removed key causes no state
// change.
test('answers for a removed key or after a type switch change nothing', () => {
  const list = [done('a'), done('b')];
  expect(patchFile(list, 'gone', { ossPath: 'x' })).toBe(list);
  expect(removeFile(list, 'gone')).toBe(list);
  expect(patchFile([], 'a', { ossPath: 'x' })).toEqual([]);
  expect(patchFile(list, 'b', { ossPath: 'x', uploading: false })[1].ossPath).toBe('x');
  expect(removeFile(list, 'a').map((m) => m.key)).toEqual(['b']);
});

// The boundaries are 0 to 1 for a video and 8 to 9 for pictures.
test.each([
  ['video', 0, true],
  ['video', 1, false],
  ['image', 8, true],
  ['image', 9, false],
] as const)('%s with %j items can add more: %j', (type, n, more) => {
  const list = Array.from({ length: n }, (_, i) => done(String(i)));
  expect(canAddMedia(type, list)).toBe(more);
});

// A content of spaces becomes an empty string rather than being left out of the body.
test('the create body trims title and content and lists the paths in order', () => {
  expect(
    createArticleBody({
      type: 'image',
      accountId: 7,
      media: [done('a', 'p1'), done('b', 'livePhoto:s,v')],
      title: ' T ',
      content: '   ',
      topics: '#a #b',
    }),
  ).toEqual({
    type: 'image',
    account_id: 7,
    files: ['p1', 'livePhoto:s,v'],
    title: 'T',
    content: '',
    topics: ['a', 'b'],
    env: 'app',
  });
});
