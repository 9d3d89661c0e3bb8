import { Action } from '@/foundation/action';
import {
  deleteCacheFile,
  downloadFile,
  requestLibraryPermission,
  saveToLibrary,
} from '@/foundation/media/media-device';

import {
  cacheFileName,
  saveLivePhotoToLibrary,
  saveMediaList,
  saveMediaToAlbum,
} from './media-save';

jest.mock('@/foundation/media/media-device', () => ({
  requestLibraryPermission: jest.fn(),
  downloadFile: jest.fn(),
  saveToLibrary: jest.fn(),
  deleteCacheFile: jest.fn(),
}));
jest.mock('@/foundation/action', () => ({ Action: { toast: jest.fn() } }));
/**
 * The name must begin with "mock", as Jest moves jest.mock calls above this line and lets their
 * factories use outer variables only with that prefix.
 */
const mockLiveSave = jest.fn();
// The arrow function puts off reading mockLiveSave until a save happens. Handing over the mock
// itself would read it while the imports load, before it has a value.
jest.mock('@/native/live-photo', () => ({
  LivePhotoModule: { save: (photo: string, video: string) => mockLiveSave(photo, video) },
}));

const toasts = () => jest.mocked(Action.toast).mock.calls.map(([o]) => o.content);
/** The URLs saved to the gallery, in order (a file's local name is its URL here). */
const saved = () => jest.mocked(saveToLibrary).mock.calls.map(([uri]) => uri);

// mockReset also drops implementations, so each default has to be set again here; otherwise a
// failure arranged by one test would leak into the next.
beforeEach(() => {
  jest.mocked(Action.toast).mockReset();
  jest.mocked(requestLibraryPermission).mockReset().mockResolvedValue(true);
  jest.mocked(saveToLibrary).mockReset().mockResolvedValue();
  jest.mocked(deleteCacheFile).mockReset();
  jest
    .mocked(downloadFile)
    .mockReset()
    .mockImplementation(async (url) => `file://${url}`);
  mockLiveSave.mockReset().mockResolvedValue(undefined);
});

// The query is cut off before the extension is read, a dot in a folder name does not count, and
// the case is kept. In the last row the ending holds an escaped slash, so "jpg" is used instead.
test.each([
  ['https://cdn.test/a/b.png?x-oss-process=image/resize', 'png'],
  ['https://cdn.test/a/photo', 'jpg'],
  ['https://cdn.test/a.b/photo', 'jpg'],
  ['https://cdn.test/v.MP4', 'MP4'],
  ['https://cdn.test/x.jp%2Fg', 'jpg'],
])('the cache file of %j gets the extension %j', (url, ext) => {
  expect(cacheFileName(url)).toMatch(new RegExp(`^media_\\d+_[0-9a-z]+\\.${ext}$`));
});

test('a live photo downloads both files at once, the video as "mov", then saves the pair', async () => {
  await saveLivePhotoToLibrary('https://cdn.test/s.jpg', 'https://cdn.test/v.mp4');
  // The mocked download ignores the cache name in its result, so the names are read from the
  // second argument of the calls.
  const names = jest.mocked(downloadFile).mock.calls.map(([, name]) => name);
  expect(names[0]).toMatch(/\.jpg$/);
  // The address ends in ".mp4", so "mov" can come only from the extension passed by the caller.
  expect(names[1]).toMatch(/\.mov$/);
  expect(mockLiveSave).toHaveBeenCalledWith(
    'file://https://cdn.test/s.jpg',
    'file://https://cdn.test/v.mp4',
  );
  // The native module stores the pair as one; a call here would add the still a second time.
  expect(saveToLibrary).not.toHaveBeenCalled();
  // The gallery keeps its own copies; the cache files go.
  expect(jest.mocked(deleteCacheFile).mock.calls.map(([uri]) => uri)).toEqual([
    'file://https://cdn.test/s.jpg',
    'file://https://cdn.test/v.mp4',
  ]);
});

// The order is 3, 2, 1: the third is saved, the second throws, the first is never tried. The list
// still shows 2.jpg because it records calls, not successes.
test('of three items the last is saved first; a failing second stops before the first', async () => {
  jest.mocked(saveToLibrary).mockImplementation(async (uri) => {
    if (uri.endsWith('2.jpg')) throw new Error('disk full');
  });
  const items = ['1.jpg', '2.jpg', '3.jpg'].map((imageUrl) => ({ imageUrl }));
  await expect(saveMediaList(items, { toastOnSuccess: true })).resolves.toBe(false);
  expect(saved()).toEqual(['file://3.jpg', 'file://2.jpg']);
  expect(toasts()).toEqual(['保存失败，请稍后重试']);
});

test.each([
  [{ toastOnSuccess: true }, ['已保存到相册']],
  [{}, []],
])('a whole batch (%j) yields true and toasts %j', async (options, shown) => {
  // In reverse order, p.jpg has an empty video address and is saved as a plain picture, s.jpg goes
  // to the native module with its video, and a.jpg comes last. That leaves two gallery saves and
  // one live save.
  const items = [
    { imageUrl: 'a.jpg' },
    { imageUrl: 's.jpg', videoUrl: 'v.mp4', isLive: true },
    { imageUrl: 'p.jpg', videoUrl: '', isLive: true },
  ];
  await expect(saveMediaList(items, options)).resolves.toBe(true);
  expect(saved()).toEqual(['file://p.jpg', 'file://a.jpg']);
  expect(mockLiveSave).toHaveBeenCalledTimes(1);
  expect(toasts()).toEqual(shown);
});

// The permission is asked before the loop, and a loop over nothing counts as success, toast
// included.
test('an empty batch asks the permission and yields true', async () => {
  await expect(saveMediaList([], { toastOnSuccess: true })).resolves.toBe(true);
  expect(requestLibraryPermission).toHaveBeenCalled();
  expect(toasts()).toEqual(['已保存到相册']);
});

test.each([
  [
    'refused',
    () => jest.mocked(requestLibraryPermission).mockResolvedValue(false),
    '需要相册权限才能保存',
  ],
  [
    'failed',
    () => jest.mocked(downloadFile).mockRejectedValue(new Error('404')),
    '保存失败，请稍后重试',
  ],
])(
  'a %s single save toasts once, saves nothing and does not throw',
  async (_name, arrange, toast) => {
    // Runs after the defaults of beforeEach, so the arranged refusal or failure wins.
    arrange();
    await expect(saveMediaToAlbum('https://cdn.test/a.jpg')).resolves.toBeUndefined();
    expect(saved()).toEqual([]);
    expect(toasts()).toEqual([toast]);
    // The list save gives the same outcome as a result instead of a thrown error. It comes last
    // because it shows a toast of its own, which would upset the count above.
    await expect(saveMediaList([{ imageUrl: 'a.jpg' }])).resolves.toBe(false);
  },
);
