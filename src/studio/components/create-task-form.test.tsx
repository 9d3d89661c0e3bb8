/*
 * Drives the task form through its input and confirm button, with the network call spied on and
 * the toasts mocked. The cases cover blank and padded input, a request that outlives the form, and
 * a refused request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Action } from '@/foundation/action';
import { request } from '@/foundation/request';
import { renderWithProviders } from '@/testing/render';

import { CreateTaskForm } from './video-text-drawer';

// Jest hoists this call above the imports, so the form's module already gets the mocked `Action`
// when it loads.
jest.mock('@/foundation/action', () => ({ Action: { toast: jest.fn() }, BaseModal: () => null }));

const post = jest.spyOn(request, 'post');
const toasts = () => jest.mocked(Action.toast).mock.calls.map(([o]) => o.content);

// Fake timers, so the mutation cache's clean-up timers hold no handle open after the tests.
beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls, toasts included, but keeps implementations. That is why `post` also
  // needs `mockReset`, or one test's reply would carry into the next.
  jest.clearAllMocks();
  post.mockReset();
});
afterEach(() => jest.useRealTimers());

test('blanks only send nothing; a phrase goes trimmed and whole', async () => {
  post.mockResolvedValue(null as never);
  const onCreated = jest.fn();
  renderWithProviders(<CreateTaskForm onCancel={jest.fn()} onCreated={onCreated} />);
  fireEvent.changeText(screen.getByTestId('video-text-input'), ' \n ');
  fireEvent.press(screen.getByTestId('video-text-confirm'));
  // Checked before the second press, because the later check for the trimmed phrase would also
  // pass if the blanks had been sent.
  expect(post).not.toHaveBeenCalled();
  fireEvent.changeText(screen.getByTestId('video-text-input'), '  看看 https://v.test/x 吧 ');
  // The async `act` lets the resolved request run its follow-up work before the toasts and the
  // callback are checked.
  await act(async () => fireEvent.press(screen.getByTestId('video-text-confirm')));
  expect(post).toHaveBeenCalledWith('/api/ai/video_text_create', {
    url: '看看 https://v.test/x 吧',
  });
  expect(toasts()).toEqual(['请粘贴抖音等平台的视频链接或分享口令', '已提交，正在提取中']);
  expect(onCreated).toHaveBeenCalledTimes(1);
});

test('a create that ends after the form was closed still toasts and reports', async () => {
  // Holds the promise's resolver outside, so the test decides when the request ends.
  let finish: (v: unknown) => void = () => {};
  post.mockImplementation(() => new Promise((resolve) => (finish = resolve)) as never);
  const onCreated = jest.fn();
  const view = renderWithProviders(<CreateTaskForm onCancel={jest.fn()} onCreated={onCreated} />);
  fireEvent.changeText(screen.getByTestId('video-text-input'), 'https://v.test/x');
  fireEvent.press(screen.getByTestId('video-text-confirm'));
  // Flushes pending microtasks so the mutation has reached `post` before the count is checked.
  await act(async () => {});
  expect(post).toHaveBeenCalledTimes(1);
  // React Query drops callbacks passed to `mutate` once the component is gone. The form must
  // therefore report by a route that survives unmounting, such as the promise from `mutateAsync`.
  view.unmount();
  await act(async () => finish(null));
  expect(toasts()).toEqual(['已提交，正在提取中']);
  expect(onCreated).toHaveBeenCalledTimes(1);
});

test('a failed create keeps the form and its text', async () => {
  post.mockRejectedValue(new Error('refused'));
  renderWithProviders(<CreateTaskForm onCancel={jest.fn()} onCreated={jest.fn()} />);
  fireEvent.changeText(screen.getByTestId('video-text-input'), 'https://v.test/x');
  await act(async () => fireEvent.press(screen.getByTestId('video-text-confirm')));
  expect(toasts()).toEqual(['提交失败，请重试']);
  expect(screen.getByTestId('video-text-input').props.value).toBe('https://v.test/x');
});
