/*
 * Checks the hand-off of a post to Xiaohongshu: media is saved first, then the title is copied and
 * a toast reports it, and a refused save stops before the copy. Saving, clipboard, toasts and
 * waiting are mocked, so the tests see only the order and the outcome of these steps.
 */
import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

import { Action } from '@/foundation/action';

import { saveMediaList, trySaveMediaToAlbum } from './media/media-save';
import { openXiaohongshu, prepareXhsHandoff } from './xhs-handoff';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('@/foundation/action', () => ({ Action: { toast: jest.fn() } }));
// Resolves at once, so any wait in the hand-off costs the tests no time.
jest.mock('@/foundation/utils', () => ({ sleep: jest.fn(async () => {}) }));
jest.mock('./media/media-save', () => ({
  saveMediaList: jest.fn(),
  trySaveMediaToAlbum: jest.fn(),
}));

const toasts = () => jest.mocked(Action.toast).mock.calls.map(([o]) => o.content);
const pictures = [{ imageUrl: 'a.jpg' }];

beforeEach(() => {
  jest.mocked(Action.toast).mockReset();
  // mockClear forgets the calls but keeps the implementation that resolves to true; mockReset
  // would drop that as well.
  jest.mocked(Clipboard.setStringAsync).mockClear();
});

test.each([
  ['pictures', { video: false, videoUrl: '', pictures }, saveMediaList],
  ['a video', { video: true, videoUrl: 'v.mp4', pictures: [] }, trySaveMediaToAlbum],
])('a refused save of %s ends the hand-off after its own toast', async (_n, handoff, save) => {
  // The mocked save shows the toast itself, so finding exactly one below proves that the hand-off
  // adds none of its own.
  jest.mocked(save).mockImplementation(async () => {
    Action.toast({ content: '需要相册权限才能保存' });
    return false;
  });
  await expect(prepareXhsHandoff({ ...handoff, title: 'T' })).resolves.toBe(false);
  expect(toasts()).toEqual(['需要相册权限才能保存']);
  expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
});

test('a saved hand-off copies the title and tells so; without media it saves nothing', async () => {
  jest.mocked(saveMediaList).mockResolvedValue(true);
  await expect(
    prepareXhsHandoff({ video: false, videoUrl: '', pictures, title: '标题' }),
  ).resolves.toBe(true);
  expect(saveMediaList).toHaveBeenCalledWith(pictures);
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith('标题');
  expect(toasts()).toEqual(['已保存图片并复制标题']);

  // Forgets the first hand-off's call, so the check below concerns the second one alone.
  jest.mocked(saveMediaList).mockClear();
  await expect(
    prepareXhsHandoff({ video: true, videoUrl: '', pictures: [], title: '' }),
  ).resolves.toBe(true);
  expect(saveMediaList).not.toHaveBeenCalled();
  expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('');
});

test('Xiaohongshu that cannot be opened is told', async () => {
  // The rejection must be caught inside openXiaohongshu, or the await below would fail the test.
  jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no activity'));
  await openXiaohongshu();
  expect(toasts()).toEqual(['无法打开小红书，请确认已安装']);
});
