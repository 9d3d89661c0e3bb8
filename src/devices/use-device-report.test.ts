/*
 * Runs the report hook in a test component and checks the request, the stored time, the toast and
 * the busy flag. Storage is the real module, reset before each test, while the request and toasts
 * are mocked. Most cases go through run, which waits for the report to end; the last one holds the
 * request open to look at the state in between.
 */
import { act, renderHook } from '@testing-library/react-native';

import { Action } from '@/foundation/action';
import { ApiError, request } from '@/foundation/request';
import { storage } from '@/foundation/storage';
import { providers } from '@/testing/render';

import { useDeviceReport } from './use-device-report';

jest.mock('@/foundation/action', () => ({ Action: { toast: jest.fn(), confirm: jest.fn() } }));

const post = jest.spyOn(request, 'post');
const toast = Action.toast as jest.Mock;

// With the last time removed the hook starts from null, so a stored time can only come from the
// report under test.
beforeEach(() => {
  post.mockReset();
  toast.mockReset();
  storage.remove('device_last_report_at');
  storage.set('device_id', 'phone-1');
});

async function run() {
  const hook = renderHook(() => useDeviceReport(), { wrapper: providers() });
  // A marker other than undefined, so that undefined afterwards proves the promise resolved.
  let settled: unknown = 'pending';
  await act(async () => {
    settled = await hook.result.current.report();
  });
  return { hook, settled };
}

test('a successful report stores its time and toasts 上报成功', async () => {
  post.mockResolvedValue(null);
  const { hook } = await run();
  const [path, body] = post.mock.calls[0];
  expect(path).toBe('/api/device/report');
  // In tests the native module is missing, so the defaults go out.
  expect(body).toMatchObject({
    device: { device_id: 'phone-1', proxy_type: '', has_sim_card: 0, bootloader_unlocked: false },
    wifi_list: [],
    app_list: [],
    sensor_list: [],
  });
  const stored = storage.getString('device_last_report_at');
  expect(stored).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  // The hook's state and the storage must hold the same string, not two separate readings of the
  // clock.
  expect(hook.result.current.lastReportAt).toBe(stored);
  expect(hook.result.current.loading).toBe(false);
  expect(toast).toHaveBeenCalledTimes(1);
  expect(toast).toHaveBeenCalledWith({ content: '上报成功' });
});

test.each([
  [
    'a refusal toasts its message',
    new ApiError('设备数量已达上限', 1, null, null, {}),
    '设备数量已达上限',
  ],
  ['a failure without a message toasts the fallback', new Error(''), '上报失败，请稍后重试'],
  ['a thrown non-error toasts the fallback', 'boom', '上报失败，请稍后重试'],
])('%s, keeps the stored time and still resolves', async (_name, failure, text) => {
  // Written before the hook mounts, because the hook reads storage only for its initial state.
  storage.set('device_last_report_at', '2024-01-01T00:00:00.000Z');
  post.mockRejectedValue(failure);
  const { hook, settled } = await run();
  expect(settled).toBeUndefined();
  expect(storage.getString('device_last_report_at')).toBe('2024-01-01T00:00:00.000Z');
  expect(hook.result.current.lastReportAt).toBe('2024-01-01T00:00:00.000Z');
  expect(hook.result.current.loading).toBe(false);
  expect(toast.mock.calls).toEqual([[{ content: text }]]);
});

test('loading holds while the request runs', async () => {
  let finish: (v: unknown) => void = () => {};
  post.mockReturnValue(new Promise((resolve) => (finish = resolve)));
  const hook = renderHook(() => useDeviceReport(), { wrapper: providers() });
  let done: Promise<void> = Promise.resolve();
  // The promise is kept but not awaited here: it cannot end before finish is called, so awaiting
  // it would hang the test.
  await act(async () => {
    done = hook.result.current.report();
  });
  expect(hook.result.current.loading).toBe(true);
  await act(async () => {
    finish(null);
    await done;
  });
  expect(hook.result.current.loading).toBe(false);
});
