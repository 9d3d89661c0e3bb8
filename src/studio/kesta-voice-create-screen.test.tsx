/*
 * Drives the voice creation screen through its rendered controls, with audio, file picking,
 * navigation, toasts and uploading replaced by fakes. Every test starts signed in with a reset
 * recorder and an upload that succeeds. Recordings are simulated by setting the recorder's last
 * sample between two presses of the same button, and results are read from toasts, upload forms
 * and labels.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { requestRecordingPermissionsAsync } from 'expo-audio';
import { getDocumentAsync } from 'expo-document-picker';
import { router } from 'expo-router';

import { Action } from '@/foundation/action';
import { request } from '@/foundation/request';
import { type LoginInfo, LoginInfoAtom, setAtomValue } from '@/foundation/session';
import { UploadTeamFile } from '@/foundation/upload';
import { renderWithProviders } from '@/testing/render';

import { KestaVoiceCreateScreen } from './kesta-voice-create-screen';
import { fakeRecorder, resetFakeAudio, setRecorderSample } from './testing/fake-audio';

// Jest hoists mock calls above the imports, so the factory requires the fake itself instead of
// using an imported name. The fakeRecorder imported above comes from that same module, which lets
// a test steer the recorder the screen uses.
jest.mock('expo-audio', () => require('./testing/fake-audio').fakeExpoAudio);
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), push: jest.fn() },
  Stack: { Screen: () => null },
}));
jest.mock('@/foundation/action', () => ({ Action: { toast: jest.fn() } }));
// The rest of the upload module stays real. createUploadForm is reduced to a plain object holding
// the file, so that parts() can read back what was uploaded.
jest.mock('@/foundation/upload', () => ({
  ...jest.requireActual('@/foundation/upload'),
  UploadTeamFile: jest.fn(),
  createUploadForm: jest.fn(async (file: unknown) => ({ file })),
}));

const upload = jest.mocked(UploadTeamFile) as unknown as jest.Mock;
const post = jest.spyOn(request, 'post');
const toasts = () => jest.mocked(Action.toast).mock.calls.map(([o]) => o.content);
const parts = () => upload.mock.calls.map(([form]) => (form as { file: object }).file);

// Fake timers, so the mutation cache's clean-up timers hold no handle open after the tests.
beforeEach(() => {
  jest.useFakeTimers();
  resetFakeAudio();
  // A null answer counts as success here, because the screen ignores the response value.
  post.mockReset().mockResolvedValue(null as never);
  upload.mockImplementation(async (_form, _category, onProgress?: (p: number) => void) => {
    onProgress?.(100);
    return { url: 'https://cdn.test/kesta/sample' };
  });
  // Without a login the pick, record and submit handlers would turn to goLogin before reaching the
  // behaviour under test.
  act(() => setAtomValue(LoginInfoAtom, { id: 1, teams: [] } as unknown as LoginInfo));
});

afterEach(() => jest.useRealTimers());

/**
 * The empty async act after each press lets pending promises settle. The sample must be set after
 * the first of them, once recording has started, and before the press that stops it.
 */
async function record(lastSampleMs: number) {
  fireEvent.press(screen.getByTestId('voice-record'));
  await act(async () => {});
  act(() => setRecorderSample({ durationMillis: lastSampleMs }));
  fireEvent.press(screen.getByTestId('voice-record'));
  await act(async () => {});
}

function openRecordMode() {
  renderWithProviders(<KestaVoiceCreateScreen />);
  fireEvent.press(screen.getByTestId('voice-mode-record'));
}

// The cases sit on both edges of the 5 to 180 second range and show that part seconds are dropped:
// 4900 ms counts as 4 s and is refused, while 180900 ms counts as 180 s, is accepted and reads
// 03:00.
test.each([
  [4900, false],
  [5000, true],
  [180900, true],
  [181000, false],
])('a recording whose last sample reads %i ms is uploaded: %s', async (ms, uploaded) => {
  openRecordMode();
  await record(ms);
  if (uploaded) {
    expect(parts()).toEqual([
      { uri: 'file:///cache/rec.m4a', type: 'audio/m4a', name: 'recording.m4a' },
    ]);
    expect(screen.getByTestId('voice-record-label').props.children).toBe('录制完成，点击重新录制');
    expect(screen.getByTestId('voice-record-time').props.children).toBe(
      ms === 5000 ? '00:05' : '03:00',
    );
  } else {
    expect(upload).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['录音时长 5 ～ 180 秒，请重新录制']);
    expect(screen.getByTestId('voice-record-time').props.children).toBe('00:00');
  }
});

test('a mode switch while recording stops it and drops it, silently', async () => {
  openRecordMode();
  fireEvent.press(screen.getByTestId('voice-record'));
  await act(async () => {});
  act(() => setRecorderSample({ durationMillis: 8000 }));
  fireEvent.press(screen.getByTestId('voice-mode-upload'));
  await act(async () => {});
  expect(fakeRecorder.stop).toHaveBeenCalledTimes(1);
  expect(upload).not.toHaveBeenCalled();
  expect(toasts()).toEqual([]);
  expect(screen.getByText('上传音频/视频')).toBeOnTheScreen();
});

test('a refused microphone keeps the recorded sample', async () => {
  openRecordMode();
  await record(6000);
  // Queued after the first recording, so just the second press is refused. The single record call
  // then proves that the refusal came before a new recording could start.
  jest.mocked(requestRecordingPermissionsAsync).mockResolvedValueOnce({ granted: false } as never);
  fireEvent.press(screen.getByTestId('voice-record'));
  await act(async () => {});
  expect(toasts()).toEqual(['需要麦克风权限才能录音']);
  expect(screen.getByTestId('voice-record-label').props.children).toBe('录制完成，点击重新录制');
  expect(fakeRecorder.record).toHaveBeenCalledTimes(1);
});

test('a recorder without a file toasts and uploads nothing; a failed upload clears the time', async () => {
  openRecordMode();
  // The fake recorder is a shared object, so the uri is put back below before the second half,
  // which needs a recording that gets as far as the upload.
  fakeRecorder.uri = null;
  await record(6000);
  expect(toasts()).toEqual(['录制失败，请重试']);
  fakeRecorder.uri = 'file:///cache/rec.m4a';
  upload.mockRejectedValueOnce(new Error('Network Error'));
  await record(6000);
  expect(toasts().at(-1)).toBe('音频上传失败，请重试');
  expect(screen.getByTestId('voice-record-time').props.children).toBe('00:00');
});

test('a picked file, checks in order, the body as typed, the event and back', async () => {
  renderWithProviders(<KestaVoiceCreateScreen />);
  // With a name but no audio the file toast appears. With a blank name and still no audio the name
  // toast appears, which proves the name is checked first.
  fireEvent.changeText(screen.getByTestId('voice-name'), '甲');
  fireEvent.press(screen.getByTestId('voice-submit'));
  fireEvent.changeText(screen.getByTestId('voice-name'), '  ');
  fireEvent.press(screen.getByTestId('voice-submit'));
  expect(toasts()).toEqual(['请先上传文件或录制声音', '请填写声音名称']);

  // The picker gives neither a name nor a MIME type here, so the expected video/mp4 and video.mp4
  // are fallbacks.
  jest.mocked(getDocumentAsync).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///c/a.mp4', name: '', mimeType: undefined }],
  } as never);
  fireEvent.press(screen.getByTestId('voice-upload'));
  await act(async () => {});
  expect(getDocumentAsync).toHaveBeenCalledWith({
    type: ['audio/*', 'video/*'],
    copyToCacheDirectory: true,
  });
  expect(parts()).toEqual([{ uri: 'file:///c/a.mp4', type: 'video/mp4', name: 'video.mp4' }]);
  expect(screen.getByText('文件已上传')).toBeOnTheScreen();

  // Cancelling a second pick must not discard the file that is already uploaded.
  jest.mocked(getDocumentAsync).mockResolvedValueOnce({ canceled: true, assets: null } as never);
  fireEvent.press(screen.getByTestId('voice-repick'));
  await act(async () => {});
  expect(screen.getByText('文件已上传')).toBeOnTheScreen();

  // The surrounding spaces are deliberate: they pass the blank check and must reach the request
  // body untrimmed.
  fireEvent.changeText(screen.getByTestId('voice-name'), '  我的声音 ');
  fireEvent.press(screen.getByTestId('voice-submit'));
  await waitFor(() => expect(router.back).toHaveBeenCalled());
  expect(post).toHaveBeenCalledWith('/api/man/kesta/voice_create', {
    title: '  我的声音 ',
    audio_url: 'https://cdn.test/kesta/sample',
  });
  expect(toasts().at(-1)).toBe('任务已提交，请稍后查看结果');
});

test('the submit button is disabled while recording', async () => {
  openRecordMode();
  fireEvent.press(screen.getByTestId('voice-record'));
  await act(async () => {});
  expect(screen.getByTestId('voice-submit').props.accessibilityState).toMatchObject({
    disabled: true,
  });
});
