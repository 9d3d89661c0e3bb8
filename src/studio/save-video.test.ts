/*
 * Runs handleSave against a mocked device module and a mocked Action, while the save-media module
 * between them is left real. Each test therefore checks the chain from permission through download
 * and library save to cache cleanup by the device calls and toasts it leaves behind. The setup
 * before each test makes every device step succeed, and a failure case overrides just one step.
 */
import { Action } from '@/foundation/action';
import {
  deleteCacheFile,
  downloadFile,
  requestLibraryPermission,
  saveToLibrary,
} from '@/foundation/media/media-device';

import { handleSave } from './save-video';

jest.mock('@/foundation/media/media-device', () => ({
  requestLibraryPermission: jest.fn(),
  downloadFile: jest.fn(),
  saveToLibrary: jest.fn(),
  deleteCacheFile: jest.fn(),
}));
// loading returns a fixed id, so the tests can check that hide gets that same veil.
jest.mock('@/foundation/action', () => ({
  Action: { toast: jest.fn(), loading: jest.fn(() => 'veil-1'), hide: jest.fn() },
}));

const toasts = () => jest.mocked(Action.toast).mock.calls.map(([o]) => o.content);

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations, so the defaults below are set again
  // to undo a rejection left by an earlier case.
  jest.clearAllMocks();
  jest.mocked(requestLibraryPermission).mockResolvedValue(true);
  jest.mocked(downloadFile).mockImplementation(async (_url, name) => `file:///cache/${name}`);
  jest.mocked(saveToLibrary).mockResolvedValue();
});

test('saves the download under "video_" + ms + a random text + the extension, deletes it, then closes the veil', async () => {
  jest.spyOn(Date, 'now').mockReturnValue(1767000000123);
  await handleSave('https://cdn.test/v/clip?sign=1');
  expect(Action.loading).toHaveBeenCalledWith({ content: '保存中…' });
  const [[url, name]] = jest.mocked(downloadFile).mock.calls;
  expect(url).toBe('https://cdn.test/v/clip?sign=1');
  // The address has no extension before its query, so the name falls back to .mp4.
  expect(name).toMatch(/^video_1767000000123_[0-9a-z]+\.mp4$/);
  expect(saveToLibrary).toHaveBeenCalledWith(`file:///cache/${name}`);
  expect(deleteCacheFile).toHaveBeenCalledWith(`file:///cache/${name}`);
  expect(toasts()).toEqual(['已保存到相册']);
  expect(Action.hide).toHaveBeenCalledWith('veil-1');
  jest.mocked(Date.now).mockRestore();
});

test.each([
  ['refused', () => jest.mocked(requestLibraryPermission).mockResolvedValue(false)],
  ['asked in vain', () => jest.mocked(requestLibraryPermission).mockRejectedValue(new Error('x'))],
])('a permission %s toasts and downloads nothing', async (_name, arrange) => {
  arrange();
  await handleSave('https://cdn.test/a.mp4');
  expect(toasts()).toEqual(['需要相册权限才能保存']);
  expect(downloadFile).not.toHaveBeenCalled();
  // Permission is settled before the veil opens, so a refusal leaves no veil to close.
  expect(Action.loading).not.toHaveBeenCalled();
});

test.each([
  ['the download', () => jest.mocked(downloadFile).mockRejectedValue(new Error('404'))],
  ['the library', () => jest.mocked(saveToLibrary).mockRejectedValue(new Error('full'))],
])('a failure of %s toasts once and still closes the veil', async (_name, arrange) => {
  arrange();
  await expect(handleSave('https://cdn.test/a.mp4')).resolves.toBeUndefined();
  expect(toasts()).toEqual(['保存失败，请稍后重试']);
  // Cleanup runs exactly when a file was downloaded: 0 deletes for 0 library calls if the download
  // fails, 1 for 1 if the library does.
  expect(jest.mocked(deleteCacheFile).mock.calls.length).toBe(
    jest.mocked(saveToLibrary).mock.calls.length,
  );
  expect(Action.hide).toHaveBeenCalledWith('veil-1');
});

test('without an address nothing happens', async () => {
  await handleSave('');
  expect(requestLibraryPermission).not.toHaveBeenCalled();
  expect(toasts()).toEqual([]);
});
