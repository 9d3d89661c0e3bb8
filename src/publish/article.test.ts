/*
 * Checks the lookup, URL and JSON helpers by tables of input and expected output, then copyText
 * against a mocked clipboard and toast. The tables concentrate on the edges: missing values, names
 * inherited from Object.prototype, full URLs and JSON that is valid but no array.
 */
import * as Clipboard from 'expo-clipboard';

import { Action } from '@/foundation/action';

import {
  getOssThumbnailUrl,
  getOssUrl,
  getPlatformIcon,
  parseJsonArray,
  platformLabel,
} from './article';
import { copyText } from './copy-text';

// Jest lifts these mocks above the imports, so copyText meets the fakes and no native clipboard is
// needed.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
jest.mock('@/foundation/action', () => ({ Action: { toast: jest.fn() } }));

const CDN = 'https://cdn.orvane.com';

// A key without a table entry comes back unchanged, and 'toString' proves that inherited members
// are not taken for entries.
test.each([
  ['bilibili', 'B站'],
  ['wechat', '微信'],
  ['小红书创作服务平台', '小红书'],
  ['视频号助手', '视频号'],
  ['视频号', '视频号'],
  ['其他', '其他'],
  ['toString', 'toString'],
  ['', ''],
  [undefined, ''],
])('platformLabel(%j) is %j', (key, label) => {
  expect(platformLabel(key)).toBe(label);
});

// The icon table covers fewer keys than the label table: 'tiktok' has a label but no icon.
test.each([
  ['wechat', 'shipinghao'],
  ['redbook', 'xiaohongshu'],
  ['抖音创作者中心', 'douyin'],
  ['快手', 'kuaishou'],
  ['tiktok', undefined],
  ['视频号', undefined],
  ['constructor', undefined],
  ['', undefined],
])('getPlatformIcon(%j) is %j', (key, icon) => {
  expect(getPlatformIcon(key)).toBe(icon);
});

// Paths are joined as they are, so a leading slash stays and gives a double slash after the host.
test.each([
  ['', ''],
  [null, ''],
  ['a/b.jpg', `${CDN}/a/b.jpg`],
  ['/a.jpg', `${CDN}//a.jpg`],
  ['http://x.test/a.jpg', 'http://x.test/a.jpg'],
  ['https://x.test/a.jpg?v=1', 'https://x.test/a.jpg?v=1'],
])('getOssUrl(%j) is %j', (path, url) => {
  expect(getOssUrl(path)).toBe(url);
});

// An undefined width becomes 160, and a type other than 'video', here 'other', takes the image
// processing.
test.each([
  ['', 'image', undefined, ''],
  [
    'a.jpg',
    'image',
    undefined,
    `${CDN}/a.jpg?x-oss-process=image/auto-orient,1/resize,m_lfit,w_160/quality,q_80/format,webp`,
  ],
  ['v.mp4', 'video', 320, `${CDN}/v.mp4?x-oss-process=video/snapshot,t_0,f_jpg,ar_auto,w_320,q_80`],
  [
    'https://x.test/a.jpg',
    'other',
    90,
    'https://x.test/a.jpg?x-oss-process=image/auto-orient,1/resize,m_lfit,w_90/quality,q_80/format,webp',
  ],
])('getOssThumbnailUrl(%j, %j, %j)', (path, type, width, url) => {
  expect(getOssThumbnailUrl(path, type, width)).toBe(url);
});

// Broken JSON and JSON of another shape end alike in an empty list, so callers cannot tell them
// apart.
test.each([
  ['["a","b"]', ['a', 'b']],
  ['{"a":1}', []],
  ['null', []],
  ['not json', []],
  ['', []],
  [undefined, []],
])('parseJsonArray(%j)', (text, list) => {
  expect(parseJsonArray(text)).toEqual(list);
});

describe('copyText', () => {
  const write = Clipboard.setStringAsync as jest.Mock;
  // The toast mock is shared by these tests; without the reset, the call from the success case
  // would fail the "not called" check below.
  beforeEach(() => jest.mocked(Action.toast).mockReset());

  test('toasts "已复制" once the write is done', async () => {
    write.mockResolvedValue(true);
    await copyText('标题');
    expect(write).toHaveBeenCalledWith('标题');
    expect(Action.toast).toHaveBeenCalledWith({ content: '已复制' });
  });

  // The answers are functions so that the rejected promise is made only when copyText calls the
  // mock, not while the table is built.
  test.each([[() => Promise.resolve(false)], [() => Promise.reject(new Error('denied'))]])(
    'a failed write stays silent and does not throw',
    async (answer) => {
      write.mockImplementation(answer);
      await expect(copyText('x')).resolves.toBeUndefined();
      expect(Action.toast).not.toHaveBeenCalled();
    },
  );
});
