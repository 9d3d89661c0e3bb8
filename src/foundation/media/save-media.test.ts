import { deleteCacheFile, downloadFile } from './media-device';
import { safeExtension, saveThroughCache, saveUrlToLibrary, uniqueCacheName } from './save-media';

jest.mock('./media-device', () => ({
  requestLibraryPermission: jest.fn(),
  downloadFile: jest.fn(),
  saveToLibrary: jest.fn(async () => {}),
  deleteCacheFile: jest.fn(),
}));

const deleted = () => jest.mocked(deleteCacheFile).mock.calls.map(([uri]) => uri);

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(downloadFile).mockImplementation(async (_url, name) => `file:///cache/${name}`);
});

// The edge rows: ten characters pass and eleven do not; the dot in `a.b/photo` belongs to a
// folder, not the last segment; `a.mp4%2F..%2Fx` is cut after its last dot to `%2Fx`, where "%"
// fails the pattern.
test.each([
  ['https://cdn.test/a/b.png?x-oss-process=image/resize', 'png'],
  ['https://cdn.test/a.mp4?x=1', 'mp4'],
  ['https://cdn.test/a.MOV', 'MOV'],
  ['https://cdn.test/a.webm#t=3', 'webm'],
  ['https://cdn.test/a.m3u8', 'm3u8'],
  ['https://cdn.test/a.abcdefghij', 'abcdefghij'],
  ['https://cdn.test/a.abcdefghijk', 'fallback'],
  ['https://cdn.test/a/photo', 'fallback'],
  ['https://cdn.test/a.b/photo', 'fallback'],
  ['https://cdn.test/a.', 'fallback'],
  ['https://cdn.test/x.jp%2Fg', 'fallback'],
  ['https://cdn.test/a.mp4%2F..%2Fx', 'fallback'],
])('%j has the extension %j', (url, ext) => {
  expect(safeExtension(url, 'fallback')).toBe(ext);
});

test('two cache names taken in the same millisecond differ', () => {
  // With the clock frozen, only the random part can tell the names apart.
  jest.spyOn(Date, 'now').mockReturnValue(1767000000123);
  const a = uniqueCacheName('video', 'mp4');
  const b = uniqueCacheName('video', 'mp4');
  expect(a).toMatch(/^video_1767000000123_[0-9a-z]+\.mp4$/);
  expect(b).not.toBe(a);
  jest.mocked(Date.now).mockRestore();
});

describe('saving through the cache deletes every downloaded file', () => {
  // The second name ends unlike its address, which shows that the given name decides the cache
  // file.
  const pair = [
    { url: 'https://cdn.test/s.jpg', name: 's.jpg' },
    { url: 'https://cdn.test/v.mp4', name: 'v.mov' },
  ];

  test('after a save', async () => {
    const save = jest.fn(async () => {});
    await saveThroughCache(pair, save);
    expect(save).toHaveBeenCalledWith(['file:///cache/s.jpg', 'file:///cache/v.mov']);
    expect(deleted()).toEqual(['file:///cache/s.jpg', 'file:///cache/v.mov']);
  });

  test('after a failed save, which still fails', async () => {
    await expect(
      saveThroughCache(pair, async () => {
        throw new Error('disk full');
      }),
    ).rejects.toThrow('disk full');
    expect(deleted()).toEqual(['file:///cache/s.jpg', 'file:///cache/v.mov']);
  });

  test('when one download fails: the other file goes, nothing is saved', async () => {
    // The image still downloads, so its URI must be deleted although `save` is never reached.
    jest.mocked(downloadFile).mockImplementation(async (url, name) => {
      if (url.endsWith('.mp4')) throw new Error('HTTP 404');
      return `file:///cache/${name}`;
    });
    const save = jest.fn(async () => {});
    await expect(saveThroughCache(pair, save)).rejects.toThrow('404');
    expect(save).not.toHaveBeenCalled();
    expect(deleted()).toEqual(['file:///cache/s.jpg']);
  });

  test('for one file saved into the gallery', async () => {
    await saveUrlToLibrary('https://cdn.test/a.png', 'a.png');
    expect(deleted()).toEqual(['file:///cache/a.png']);
  });
});
