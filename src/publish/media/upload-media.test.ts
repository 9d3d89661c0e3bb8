/*
 * Checks picking from the gallery and uploading what was picked, with the picker, the upload
 * service and the toasts mocked. The form builder hands back the file description it was given, so
 * the tests can read the uri, type and name straight from the upload call. Results are seen
 * through the patch and remove callbacks: an upload ends in a patch of the item or in its removal.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import { Action } from '@/foundation/action';
import { UploadTeamFile } from '@/foundation/upload';

import { pickAssets, uploadItem } from './upload-media';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('@/foundation/action', () => ({ Action: { toast: jest.fn() } }));
jest.mock('@/foundation/upload', () => ({
  createUploadForm: jest.fn(async (file: unknown) => file),
  UploadTeamFile: jest.fn(),
}));

/**
 * The loose mock type lets the answers below carry just the two fields that uploadItem reads.
 */
const upload = jest.mocked(UploadTeamFile) as unknown as jest.Mock;
const edits = () => ({ patch: jest.fn(), remove: jest.fn() });
const still = {
  uri: 'file://s.heic',
  type: 'livePhoto',
  mimeType: 'image/heic',
  fileName: 's.heic',
};
/**
 * Without a mime type and a file name, this asset shows that "pairedVideo" alone is enough to get
 * the video defaults.
 */
const paired = {
  uri: 'file://v.mov',
  type: 'pairedVideo',
  mimeType: undefined,
  fileName: undefined,
};

// The reset also throws away one-time answers left unused, which would otherwise go to the next
// test's first upload.
beforeEach(() => {
  upload.mockReset();
  jest.mocked(Action.toast).mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

test('a live photo uploads its still, then its video, and becomes one entry, still first', async () => {
  // The answer depends on the file name, so a swapped order of still and video would show in the
  // joined path.
  upload.mockImplementation(async (form: { name: string }) => ({
    oss_path: `up/${form.name}`,
    content_type: form.name === 'media.mov' ? 'video/quicktime' : 'image/heic',
  }));
  const e = edits();
  await uploadItem('k', { ...still, pairedVideoAsset: paired } as never, 'image', e);
  expect(upload.mock.calls.map(([form, category]) => [form, category])).toEqual([
    [{ uri: 'file://s.heic', type: 'image/heic', name: 's.heic' }, 'temp'],
    [{ uri: 'file://v.mov', type: 'video/quicktime', name: 'media.mov' }, 'temp'],
  ]);
  // One patch covers both files; its content type is the still's, not the video's.
  expect(e.patch).toHaveBeenCalledWith('k', {
    ossPath: 'livePhoto:up/s.heic,up/media.mov',
    contentType: 'image/heic',
    uploading: false,
    isLive: true,
  });
});

// The still is already uploaded when the video fails, yet no half-finished entry may stay: the
// item is removed and never patched.
test('a failed video upload of a live photo removes the item whole with one toast', async () => {
  upload.mockResolvedValueOnce({ oss_path: 'up/s', content_type: 'image/jpeg' });
  upload.mockRejectedValueOnce(new Error('网络异常'));
  const e = edits();
  await uploadItem('k', { ...still, pairedVideoAsset: paired } as never, 'image', e);
  expect(e.patch).not.toHaveBeenCalled();
  expect(e.remove).toHaveBeenCalledWith('k');
  expect(Action.toast).toHaveBeenCalledWith({ content: '上传失败，请重试' });
  expect(console.log).toHaveBeenCalledWith('媒体上传失败', { message: '网络异常' });
});

// Type and name fall back separately from the picker's answer; with no sign of a video both take
// the picture defaults.
test('a picked picture without a mime type or name goes as image.jpg', async () => {
  upload.mockResolvedValue({ oss_path: 'up/1', content_type: 'image/jpeg' });
  const e = edits();
  await uploadItem('k', { uri: 'file://p', type: 'image' } as never, 'image', e);
  expect(upload.mock.calls[0][0]).toEqual({
    uri: 'file://p',
    type: 'image/jpeg',
    name: 'image.jpg',
  });
  expect(e.patch).toHaveBeenCalledWith('k', {
    ossPath: 'up/1',
    contentType: 'image/jpeg',
    uploading: false,
  });
});

// A cancel is the user's own choice and stays silent, while an error and an empty answer each have
// their own message. The caller gets null in all three cases.
test.each([
  ['an error', () => Promise.reject(new Error('no access')), ['选择失败，请重试']],
  ['a cancel', () => Promise.resolve({ canceled: true, assets: null }), []],
  [
    'no asset',
    () => Promise.resolve({ canceled: false, assets: [] }),
    ['未获取到所选文件，请重试'],
  ],
])('picking ends with %s: nothing picked, toasts %j', async (_name, answer, shown) => {
  jest.mocked(launchImageLibraryAsync).mockImplementation(answer as never);
  await expect(pickAssets('image', 0)).resolves.toBeNull();
  expect(jest.mocked(Action.toast).mock.calls.map(([o]) => o.content)).toEqual(shown);
});

// With seven pictures already there, 9 - 7 leaves a limit of 2. The video request has no limit, as
// it takes a single file anyway.
test('pictures are asked with multiple selection up to nine in all; a video alone', async () => {
  const picker = jest.mocked(launchImageLibraryAsync);
  picker.mockResolvedValue({ canceled: false, assets: [{ uri: 'u' }] } as never);
  await expect(pickAssets('image', 7)).resolves.toEqual([{ uri: 'u' }]);
  expect(picker).toHaveBeenLastCalledWith({
    mediaTypes: ['images', 'livePhotos'],
    allowsMultipleSelection: true,
    selectionLimit: 2,
  });
  await pickAssets('video', 0);
  expect(picker).toHaveBeenLastCalledWith({
    mediaTypes: ['videos'],
    allowsMultipleSelection: false,
  });
});
