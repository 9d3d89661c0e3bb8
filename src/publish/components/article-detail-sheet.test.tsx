/*
 * Exercises the article sheet against spied requests: status changes, the Douyin button and the
 * picture preview. Several tests hold back the server's answer to look at the sheet while a change
 * is pending, or to let the answer arrive after the article was swapped. The spies and the toast
 * mock are shared and reset before each test, so every test that sends a request sets its own
 * answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { Action } from '@/foundation/action';
import { request } from '@/foundation/request';
import { renderWithProviders } from '@/testing/render';

import type { Article } from '../article';
import { ArticleDetailSheet } from './article-detail-sheet';

jest.mock('@/foundation/action', () => ({
  Action: { toast: jest.fn() },
  Drawer: ({ open, children }: { open: boolean; children: React.ReactNode }) =>
    open ? children : null,
}));

/**
 * The files field is a JSON string, here with one plain picture and one live photo made of a still
 * and a clip. The tests rely on that order and on status 1.
 */
const ARTICLE: Article = {
  id: 7,
  type: 'image',
  title: 'T',
  files: '["a.jpg","livePhoto:s.jpg,v.mp4"]',
  account: { id: 1, nickname: '小周', platform: '抖音创作者中心' },
  script_task: { id: 70, status: 1, env: 'app' },
  created_at: '2026-12-26 10:00:00',
};

const post = jest.spyOn(request, 'post');
const get = jest.spyOn(request, 'get');
const toasts = () => jest.mocked(Action.toast).mock.calls.map(([o]) => o.content);

beforeEach(() => {
  post.mockReset();
  get.mockReset();
  jest.mocked(Action.toast).mockReset();
});

function renderSheet(onStatusChange = jest.fn()) {
  const utils = renderWithProviders(
    <ArticleDetailSheet
      article={ARTICLE}
      visible
      onClose={jest.fn()}
      onStatusChange={onStatusChange}
    />,
  );
  return { ...utils, onStatusChange };
}

/**
 * Queries the chip anew on each call, so it gives the state after the latest render.
 */
const chipState = (value: number) =>
  screen.getByTestId(`detail-status-${value}`).props.accessibilityState;

test('a status chip sends the task id; success moves the highlight and reports back', async () => {
  // Holds the promise's resolver, so the test decides when the request ends. It is filled in once
  // post has been called, hence the wait before answer is used.
  let answer: () => void = () => {};
  post.mockImplementation(() => new Promise((resolve) => (answer = () => resolve(null))));
  const { onStatusChange } = renderSheet();
  expect(chipState(1)).toMatchObject({ selected: true, disabled: true });
  fireEvent.press(screen.getByTestId('detail-status-3'));
  await waitFor(() =>
    expect(post).toHaveBeenCalledWith('/api/script/task/update', { id: 70, status: 3 }),
  );
  // Chip 4 is not the current one, so it can be disabled only because a change is pending.
  await waitFor(() => expect(chipState(4).disabled).toBe(true));
  await act(async () => answer());
  expect(chipState(3)).toMatchObject({ selected: true, disabled: true });
  expect(chipState(1)).toMatchObject({ selected: false, disabled: false });
  expect(onStatusChange).toHaveBeenCalledTimes(1);
});

test("a change that ends after the sheet moved on to another article leaves that one's status", async () => {
  let answer: () => void = () => {};
  post.mockImplementation(() => new Promise((resolve) => (answer = () => resolve(null))));
  const onStatusChange = jest.fn();
  const other: Article = { ...ARTICLE, id: 8, script_task: { id: 80, status: 2, env: 'app' } };
  const sheet = (article: Article) => (
    <ArticleDetailSheet
      article={article}
      visible
      onClose={jest.fn()}
      onStatusChange={onStatusChange}
    />
  );
  const { rerender } = renderWithProviders(sheet(ARTICLE));
  fireEvent.press(screen.getByTestId('detail-status-3'));
  await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
  rerender(sheet(other));
  expect(chipState(2).selected).toBe(true);
  // Task 70's answer arrives while the sheet shows task 80.
  await act(async () => answer());
  expect(chipState(2).selected).toBe(true);
  expect(chipState(3).selected).toBe(false);
  // The list still reloads: the first article did change.
  expect(onStatusChange).toHaveBeenCalledTimes(1);
  // Back on the first article, its own status shows.
  rerender(sheet(ARTICLE));
  // ARTICLE still says 1, and coming back to its task reads the status from the prop again.
  expect(chipState(1).selected).toBe(true);
});

test('a failed status change keeps the chip and reloads nothing', async () => {
  post.mockRejectedValue(new Error('refused'));
  const { onStatusChange } = renderSheet();
  fireEvent.press(screen.getByTestId('detail-status-5'));
  await waitFor(() => expect(toasts()).toEqual(['修改状态失败']));
  expect(chipState(1).selected).toBe(true);
  expect(onStatusChange).not.toHaveBeenCalled();
});

// Each row holds the answer, the expected toasts and the expected opened links. An Error makes the
// request reject.
test.each([
  [{ schema: 'snssdk://x' }, [], ['snssdk://x']],
  [{}, ['未获取到发布链接'], []],
  [new Error('offline'), ['获取发布链接失败'], []],
])('the Douyin button with the answer %j', async (answer, shown, opened) => {
  // This spy is not covered by beforeEach, so it is reset here or one row's opened links would
  // count in the next.
  const open = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(true);
  get.mockImplementation(async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  renderSheet();
  expect(screen.queryByTestId('detail-xhs')).toBeNull();
  fireEvent.press(screen.getByTestId('detail-douyin'));
  await waitFor(() =>
    expect(get).toHaveBeenCalledWith('/api/publish/article_publish_code', { params: { id: 7 } }),
  );
  // Waits for the button to stop being busy; otherwise the rows that expect an empty list could
  // pass before anything had happened.
  await waitFor(() =>
    expect(screen.getByTestId('detail-douyin').props.accessibilityState.busy).toBe(false),
  );
  expect(toasts()).toEqual(shown);
  expect(open.mock.calls.map(([url]) => url)).toEqual(opened);
});

test('pictures open the preview at their place; closing the sheet closes it', () => {
  const { rerender } = renderSheet();
  expect(screen.getAllByTestId('live-badge')).toHaveLength(1);
  // Index 1 is the second of two pictures, so the preview reads "2 / 2".
  fireEvent.press(screen.getByTestId('detail-picture-1'));
  expect(screen.getByText('2 / 2')).toBeOnTheScreen();
  // The sheet must be reopened for the check to mean something: while closed, the Drawer mock
  // hides the preview whatever its state.
  rerender(<ArticleDetailSheet article={ARTICLE} visible={false} onClose={jest.fn()} />);
  rerender(<ArticleDetailSheet article={ARTICLE} visible onClose={jest.fn()} />);
  expect(screen.queryByTestId('image-preview')).toBeNull();
});
