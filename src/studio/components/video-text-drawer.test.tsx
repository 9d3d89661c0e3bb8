/*
 * Checks the polling hook of a task row and the outcome of tapping a task. The API is mocked and
 * the clock is fake, so each request is tied to an exact millisecond. The last table pairs task
 * fields with the tap result, without rendering anything.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fetchVideoTextResult } from '../api';
import { taskTap, type VideoTextTask } from '../video-text';
import { useTaskPoll } from './video-text-drawer';

jest.mock('../api', () => ({ fetchVideoTextResult: jest.fn() }));
jest.mock('@/foundation/action', () => ({ Action: { toast: jest.fn() } }));

const result = jest.mocked(fetchVideoTextResult);
/**
 * Lets promises that are already settled run their callbacks inside act, so the state they set is
 * visible.
 */
const flush = () => act(async () => {});
/**
 * The async act also settles the request a timer starts, which is what schedules the next timer.
 */
const step = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

beforeEach(() => {
  jest.useFakeTimers();
  result.mockReset();
});
afterEach(() => jest.useRealTimers());

test('a running row asks at 0, 5000 and 10000 ms and stops after a final status', async () => {
  // The second answer has no status. It must neither end the polling nor erase the status 2
  // received before it.
  result
    .mockResolvedValueOnce({ status: 2 })
    .mockResolvedValueOnce({ video_title: '片' })
    .mockResolvedValueOnce({ status: 3, video_content: '文案' });
  const task: VideoTextTask = { id: 7, status: 1, url: 'https://a/b' };
  const { result: copy } = renderHook(() => useTaskPoll(task));
  await flush();
  expect(result).toHaveBeenCalledTimes(1);
  // One millisecond short of the interval, so the next step proves the boundary itself.
  await step(4999);
  expect(result).toHaveBeenCalledTimes(1);
  await step(1);
  expect(result).toHaveBeenCalledTimes(2);
  expect(copy.current).toMatchObject({ status: 2, video_title: '片' });
  await step(5000);
  expect(result).toHaveBeenCalledTimes(3);
  // The url comes from the listed task and no answer repeats it, so this also proves that answers
  // are merged, not substituted.
  expect(copy.current).toMatchObject({ status: 3, video_content: '文案', url: 'https://a/b' });
  await step(20_000);
  expect(result).toHaveBeenCalledTimes(3);
});

test('a failed request keeps polling; unmounting stops it; a finished row never asks', async () => {
  result.mockRejectedValueOnce(new Error('x')).mockResolvedValue({ status: 2 });
  const running: VideoTextTask = { id: 1, status: 2 };
  const hook = renderHook(() => useTaskPoll(running));
  await flush();
  await step(5000);
  expect(result).toHaveBeenCalledTimes(2);
  hook.unmount();
  await step(20_000);
  expect(result).toHaveBeenCalledTimes(2);

  result.mockClear();
  // Status 3 is final and 8 is unknown; neither counts as running, so neither row may send even a
  // first request.
  const finished: VideoTextTask = { id: 2, status: 3, video_content: 'x' };
  const unknown: VideoTextTask = { id: 3, status: 8 };
  renderHook(() => useTaskPoll(finished));
  renderHook(() => useTaskPoll(unknown));
  await step(20_000);
  expect(result).not.toHaveBeenCalled();
});

test.each<[Partial<VideoTextTask>, ReturnType<typeof taskTap>]>([
  [{ status: 1 }, { kind: 'toast', text: '正在提取中' }],
  [{ status: 2 }, { kind: 'toast', text: '正在提取中' }],
  [
    { status: 3, video_content: '文案' },
    { kind: 'pick', text: '文案' },
  ],
  [
    { status: 3, video_content: '' },
    { kind: 'toast', text: '暂无提取到文案内容' },
  ],
  [
    { status: 4, error_msg: '解析失败' },
    { kind: 'toast', text: '解析失败' },
  ],
  [{ status: 5 }, { kind: 'toast', text: '提取失败，请重新创建任务' }],
  [{ status: 8 }, { kind: 'toast', text: '提取失败，请重新创建任务' }],
])('a tap on %j gives %j', (fields, tap) => {
  // The id is fixed because the result depends on the status and its text fields. An empty text at
  // status 3 gives a toast, not a pick.
  expect(taskTap({ id: 1, ...fields })).toEqual(tap);
});
