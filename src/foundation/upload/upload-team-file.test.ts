/*
 * Runs uploads through the app's own HTTP client with just its transport replaced, so the headers,
 * options and error toast under test come from the client's real code. `stream`, `body` and
 * `status` script what the fake adapter plays back, and `sent` collects the configs it receives.
 * All four are shared by the tests and reset before each one, so a test sets them before it calls
 * `UploadTeamFile`.
 */
import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { Action } from '@/foundation/action';
import { http } from '@/foundation/request/client';

import UploadTeamFile, { uploadPercent } from './upload-team-file';

jest.mock('@/foundation/action', () => ({
  Action: { toast: jest.fn(), confirm: jest.fn(), modal: jest.fn(), hide: jest.fn() },
}));
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

let sent: InternalAxiosRequestConfig[] = [];
let stream: { loaded: number; total?: number }[] = [];
let body: unknown = {};
let status = 200;

// Plays the progress stream while "sending", then answers.
http.defaults.adapter = async (config) => {
  sent.push(config);
  // All events are delivered before the answer, so a test can read the full list of percentages
  // once the upload promise settles.
  for (const e of stream)
    config.onUploadProgress?.({ ...e, bytes: 0, lengthComputable: !!e.total });
  const response: AxiosResponse = {
    data: body,
    status,
    statusText: '',
    headers: new AxiosHeaders(),
    config,
  };
  if (status >= 300) {
    const { AxiosError } = jest.requireActual('axios');
    throw new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, {}, response);
  }
  return response;
};

beforeEach(() => {
  sent = [];
  stream = [];
  body = {};
  status = 200;
  jest.clearAllMocks();
});

test.each([
  [{ loaded: 0, total: 200 }, 0],
  [{ loaded: 1, total: 200 }, 1], // 0.5 rounds up
  [{ loaded: 1, total: 400 }, 0], // 0.25 rounds down
  [{ loaded: 333, total: 1000 }, 33],
  [{ loaded: 200, total: 200 }, 100],
  [{ loaded: 50, total: undefined }, null],
  [{ loaded: 50, total: 0 }, null],
])('uploadPercent(%p) is %p', (event, percent) => {
  expect(uploadPercent(event)).toBe(percent);
});

test('posts the form to the category with its own type and no time limit, yielding the bare body', async () => {
  body = { oss_path: 'material/temp/1.png', content_type: 'image/png' };
  const form = new FormData();
  await expect(UploadTeamFile(form, 'temp')).resolves.toEqual(body);
  const [config] = sent;
  expect(config.url).toBe('/api/material/upload/temp');
  expect(config.method).toBe('post');
  // `toBe` asks for the very same object: the form must reach the transport without being copied
  // or serialised.
  expect(config.data).toBe(form);
  expect(config.timeout).toBe(0);
  expect(AxiosHeaders.from(config.headers).get('Content-Type')).toBe('multipart/form-data');
  // the app's own headers still travel
  expect(AxiosHeaders.from(config.headers).get('platform')).toBe('android');
});

test('reports whole percentages of a progress stream, skipping events without a total', async () => {
  body = { url: 'https://cdn/x.mp4' };
  stream = [
    { loaded: 10 },
    { loaded: 10, total: 1000 },
    { loaded: 505, total: 1000 },
    { loaded: 505, total: 1000 },
    { loaded: 1000 },
    { loaded: 1000, total: 1000 },
  ];
  const seen: number[] = [];
  await expect(UploadTeamFile(new FormData(), 'kesta', (p) => seen.push(p))).resolves.toEqual(body);
  // 10 of 1000 gives 1, and 505 of 1000 gives 50.5, rounded up to 51. The repeated event reports
  // 51 again because equal percentages are not filtered; the two events without a total report
  // nothing.
  expect(seen).toEqual([1, 51, 51, 100]);
});

test('a failed transport fails the call with the client toast', async () => {
  status = 500;
  await expect(UploadTeamFile(new FormData(), 'temp')).rejects.toThrow();
  // The toast doesn't replace the failure: the caller still gets a rejection to handle.
  expect(Action.toast).toHaveBeenCalledWith({ content: '网络异常（500）' });
});
