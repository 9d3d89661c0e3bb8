/*
 * Walks the avatar creation form through picking, uploading and submitting, with the picker, the
 * upload, the router and the toasts replaced by mocks. The upload mock derives its answer from the
 * picked file's name, so a test can follow one file from the picker into the request body. The
 * cases cover the order of the checks, what a mode switch or a cancelled pick keeps, a failed
 * upload, an answer that comes too late and the signed-out form.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { router } from 'expo-router';

import { Action } from '@/foundation/action';
import { onEvent } from '@/foundation/events';
import { request } from '@/foundation/request';
import { type LoginInfo, LoginInfoAtom, setAtomValue } from '@/foundation/session';
import { UploadTeamFile } from '@/foundation/upload';
import { renderWithProviders } from '@/testing/render';

import { KestaAvatarCreateScreen } from './kesta-avatar-create-screen';

// Stack.Screen renders nothing here, so the screen can be mounted without a navigator around it.
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), push: jest.fn() },
  Stack: { Screen: () => null },
}));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('@/foundation/action', () => ({ Action: { toast: jest.fn() } }));
// The real module is spread first so that the two mocks after it win. The form mock returns a
// plain object holding the file part, which toHaveBeenCalledWith can compare by value.
jest.mock('@/foundation/upload', () => ({
  ...jest.requireActual('@/foundation/upload'),
  UploadTeamFile: jest.fn(),
  createUploadForm: jest.fn(async (file: unknown) => ({ file })),
}));

const pick = jest.mocked(launchImageLibraryAsync);
/**
 * The detour through unknown drops the real signature, so the mock may take a plain object as the
 * form and answer with just a url.
 */
const upload = jest.mocked(UploadTeamFile) as unknown as jest.Mock;
const post = jest.spyOn(request, 'post');
const toasts = () => jest.mocked(Action.toast).mock.calls.map(([o]) => o.content);
const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

/**
 * Builds the picker's success result. Without extra the asset has a uri alone, so the screen must
 * cope with a missing type and file name.
 */
const picked = (uri: string, extra: object = {}) =>
  ({ canceled: false, assets: [{ uri, ...extra }] }) as never;

// Fake timers, so the mutation cache's clean-up timers hold no handle open after the tests.
beforeEach(() => {
  jest.useFakeTimers();
  // Clearing forgets calls but keeps behaviour, so the silenced console.warn stays silent. It also
  // keeps the last picker result, which is why each test that picks sets its own.
  jest.clearAllMocks();
  post.mockReset().mockResolvedValue(null as never);
  // The answer ends in the last part of the local path: a pick of p.png comes back as an address
  // ending in p.png.
  upload.mockImplementation(async ({ file }: { file: { uri: string } }) => ({
    url: `https://cdn.test/${file.uri.split('/').pop()}`,
  }));
  act(() => setAtomValue(LoginInfoAtom, { id: 1, teams: [] } as unknown as LoginInfo));
});

afterEach(() => jest.useRealTimers());

/**
 * The press starts an async chain of picker, form and upload. The empty async act lets those
 * promises settle and the state updates render before the next check.
 */
const tapUpload = async () => {
  fireEvent.press(screen.getByTestId('avatar-upload'));
  await act(async () => {});
};

test('checks in order, then sends the picture body as typed, announces it and goes back', async () => {
  const created = jest.fn();
  const off = onEvent('avatar:created', created);
  renderWithProviders(<KestaAvatarCreateScreen />);
  fireEvent.press(screen.getByTestId('avatar-mode-image'));
  fireEvent.press(screen.getByTestId('avatar-submit'));
  fireEvent.changeText(screen.getByTestId('avatar-name'), '   ');
  fireEvent.press(screen.getByTestId('avatar-submit'));
  fireEvent.changeText(screen.getByTestId('avatar-name'), '  新形象 ');
  fireEvent.press(screen.getByTestId('avatar-submit'));
  // The first two presses have an empty and a blank name, the third a name but no file. So the
  // name is checked before the file, and spaces alone do not count as a name.
  expect(toasts()).toEqual(['请填写形象名称', '请填写形象名称', '请先上传图片']);

  pick.mockResolvedValue(picked('file:///p.png', { mimeType: 'image/png', fileName: 'p.png' }));
  await tapUpload();
  expect(pick).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: false });
  expect(upload).toHaveBeenCalledWith(
    { file: { uri: 'file:///p.png', type: 'image/png', name: 'p.png' } },
    'kesta',
  );
  expect(screen.getByText('图片已上传，点击重新选择')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('avatar-submit'));
  await waitFor(() => expect(router.back).toHaveBeenCalled());
  // The title keeps its spaces: trimming serves the check only. The picture body carries no voice
  // option.
  expect(post).toHaveBeenCalledWith('/api/man/kesta/avatar_create', {
    source_type: 2,
    image_url: 'https://cdn.test/p.png',
    title: '  新形象 ',
  });
  expect(toasts().at(-1)).toBe('任务已提交，请稍后查看结果');
  expect(created).toHaveBeenCalledTimes(1);
  // Unsubscribes, so that events from later tests do not reach this listener.
  off();
});

test('a switch clears the file and the voice option, keeps the name; a cancel keeps an upload', async () => {
  renderWithProviders(<KestaAvatarCreateScreen />);
  fireEvent.changeText(screen.getByTestId('avatar-name'), '甲');
  pick.mockResolvedValue(picked('file:///v.mp4'));
  await tapUpload();
  expect(screen.getByText('视频已上传')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('avatar-clone-voice'));
  expect(screen.getByText('开始克隆形象和声音')).toBeOnTheScreen();

  // A cancelled pick has no assets. The handler must return before it clears anything, or the
  // finished upload would be lost here.
  pick.mockResolvedValue({ canceled: true, assets: null } as never);
  await tapUpload();
  expect(screen.getByText('视频已上传')).toBeOnTheScreen();

  // There and back again, because pressing the mode already selected does nothing. The label and
  // the free price show that the voice option was cleared along the way.
  fireEvent.press(screen.getByTestId('avatar-mode-image'));
  fireEvent.press(screen.getByTestId('avatar-mode-video'));
  expect(screen.getByText('上传视频')).toBeOnTheScreen();
  expect(screen.getByText('开始克隆形象')).toBeOnTheScreen();
  expect(screen.getByText('免费')).toBeOnTheScreen();
  expect(screen.getByTestId('avatar-name').props.value).toBe('甲');
});

test('a failed new upload leaves no file, logs without the error object and toasts', async () => {
  renderWithProviders(<KestaAvatarCreateScreen />);
  pick.mockResolvedValue(picked('file:///v.mp4'));
  await tapUpload();
  // The error carries its request config with a header, as HTTP client errors do. The exact match
  // on the warn call below fails if anything besides the message is logged.
  upload.mockRejectedValueOnce(
    Object.assign(new Error('Network Error'), { config: { headers: { Authorization: 'tok' } } }),
  );
  await tapUpload();
  expect(screen.getByText('上传视频')).toBeOnTheScreen();
  expect(toasts()).toEqual(['视频上传失败，请重试']);
  expect(warn).toHaveBeenCalledWith('upload error', { message: 'Network Error' });
  fireEvent.changeText(screen.getByTestId('avatar-name'), '甲');
  fireEvent.press(screen.getByTestId('avatar-submit'));
  // The first upload had succeeded, yet its address must be gone: the second pick cleared it
  // before uploading, so the form asks for a video and posts nothing.
  expect(toasts().at(-1)).toBe('请先上传视频');
  expect(post).not.toHaveBeenCalled();
});

test('the late answer of an upload begun in the mode left is dropped', async () => {
  // Holds the resolver of the pending upload, so the test can deliver the answer after the mode
  // switch. The empty function is a placeholder until the mock is called.
  let finish: (v: { url: string }) => void = () => {};
  upload.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
  renderWithProviders(<KestaAvatarCreateScreen />);
  pick.mockResolvedValue(picked('file:///v.mp4'));
  await tapUpload();
  expect(screen.getByText('上传中...')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('avatar-mode-image'));
  await act(async () => finish({ url: 'https://cdn.test/v.mp4' }));
  expect(screen.getByText('上传图片')).toBeOnTheScreen();
  expect(screen.queryByText('图片已上传，点击重新选择')).toBeNull();
});

// Both presses must lead to the sign-in, hence two pushes, and the picker must not open first.
test('signed out, the upload area and the submit button go to the sign-in', async () => {
  act(() => setAtomValue(LoginInfoAtom, null));
  renderWithProviders(<KestaAvatarCreateScreen />);
  await tapUpload();
  fireEvent.press(screen.getByTestId('avatar-submit'));
  expect(router.push).toHaveBeenCalledTimes(2);
  expect(router.push).toHaveBeenCalledWith('/login');
  expect(pick).not.toHaveBeenCalled();
});
