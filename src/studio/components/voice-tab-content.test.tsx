/*
 * Exercises the voice tab from a card press through the drawer to deletion. Network calls go
 * through spies on request, and the Action overlay is mocked, so the tests render the drawer's
 * content themselves and call the confirm handler by hand. Fake timers pin down the delay between
 * drawer and confirm.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Action } from '@/foundation/action';
import { request } from '@/foundation/request';
import { CurTeamAtom, type LoginInfo, LoginInfoAtom, setAtomValue } from '@/foundation/session';
import { renderWithProviders } from '@/testing/render';

import { VoiceTabContent } from './voice-tab-content';

jest.mock('expo-audio', () => require('../testing/fake-audio').fakeExpoAudio);
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@shopify/flash-list', () => require('@/testing/flash-list'));
// The drawer returns a fixed id so that a test can check that this very drawer is hidden.
jest.mock('@/foundation/action', () => ({
  Action: {
    toast: jest.fn(),
    confirm: jest.fn(),
    drawer: jest.fn(() => 'drawer-1'),
    hide: jest.fn(),
  },
}));

/**
 * The first voice has a title and audio. The second has neither and an unlisted status, covering
 * the fallback title and the drawer without a player.
 */
const VOICES = [
  { id: 1, title: '店长', status: 3, audio_url: 'https://a/1.wav', demo_url: 'https://a/1d.wav' },
  { id: 2, title: '', status: 9 },
];
const get = jest.spyOn(request, 'get');
const post = jest.spyOn(request, 'post');
const toasts = () => jest.mocked(Action.toast).mock.calls.map(([o]) => o.content);
/**
 * Counts list requests only, which separates a reload from other GET calls.
 */
const listCalls = () => get.mock.calls.filter(([p]) => p === '/api/man/kesta/voice_list').length;

/** The drawer last opened, drawn on its own. */
function openedDrawer() {
  // The mocked drawer puts nothing on screen, so the element passed in the latest call is rendered
  // separately.
  const { children } = jest.mocked(Action.drawer).mock.calls.at(-1)![0];
  return render(children as ReactElement);
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so the mocked drawer still returns its id.
  // The request spies are reset fully below, dropping any one-time answer left by an earlier test.
  jest.clearAllMocks();
  get.mockReset().mockResolvedValue({ list: VOICES } as never);
  post.mockReset().mockResolvedValue(null as never);
  // Sets a login and team 101 before mounting, because the list stays disabled without a login.
  act(() => {
    setAtomValue(LoginInfoAtom, { id: 1, teams: [] } as unknown as LoginInfo);
    setAtomValue(CurTeamAtom, { id: 101, name: 'A', compute: 0 });
  });
});
afterEach(() => jest.useRealTimers());

async function mountMine() {
  renderWithProviders(<VoiceTabContent type={2} emptyMessage="还没有专属声音" bottomPadding={0} />);
  // Lets the first list answer arrive, so the cards exist before a test presses one.
  await act(async () => {});
}

test('delete: the drawer closes at once, the confirm 300 ms later, the toast after the reload', async () => {
  await mountMine();
  fireEvent.press(screen.getByTestId('voice-card-1'));
  const drawer = openedDrawer();
  expect(drawer.getByTestId('voice-drawer-player')).toBeOnTheScreen();
  fireEvent.press(drawer.getByTestId('voice-drawer-action-0'));
  expect(Action.hide).toHaveBeenCalledWith('drawer-1');
  // Nothing may open at 299 ms; the single millisecond that follows must open it.
  act(() => jest.advanceTimersByTime(299));
  expect(Action.confirm).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  const confirm = jest.mocked(Action.confirm).mock.calls[0][0];
  expect(confirm).toMatchObject({ title: '删除声音', content: '确认删除「店长」？' });

  let reloaded: (v: unknown) => void = () => {};
  // Holds the reload open until the test releases it, which exposes the moment between the
  // finished delete and the refreshed list.
  get.mockImplementationOnce(() => new Promise((resolve) => (reloaded = resolve)) as never);
  await act(async () => confirm.onConfirm!());
  expect(post).toHaveBeenCalledWith('/api/man/kesta/voice_delete', { id: 1 }, { teamId: 101 });
  // The initial load and the reload. The second is still unanswered, so no toast may have appeared
  // yet.
  expect(listCalls()).toBe(2);
  expect(toasts()).toEqual([]);
  await act(async () => reloaded({ list: [VOICES[1]] }));
  expect(toasts()).toEqual(['删除成功']);
  expect(screen.queryByTestId('voice-card-1')).toBeNull();
});

test('a failed delete toasts and reloads nothing', async () => {
  await mountMine();
  fireEvent.press(screen.getByTestId('voice-card-2'));
  fireEvent.press(openedDrawer().getByTestId('voice-drawer-action-0'));
  act(() => jest.advanceTimersByTime(300));
  const confirm = jest.mocked(Action.confirm).mock.calls[0][0];
  // The title is an empty string, so the confirm must use the fallback name.
  expect(confirm.content).toBe('确认删除「未命名声音」？');
  post.mockRejectedValueOnce(new Error('refused'));
  await act(async () => confirm.onConfirm!());
  expect(toasts()).toEqual(['删除失败，请重试']);
  // Still only the initial load, so a refused delete leaves the list alone.
  expect(listCalls()).toBe(1);
});

test('status 9 opens the drawer without a player; the public tab offers no delete', async () => {
  // Type 1 is the public scope. The create button must remain although the player and the delete
  // action are absent.
  renderWithProviders(<VoiceTabContent type={1} emptyMessage="暂无公共声音" bottomPadding={0} />);
  await act(async () => {});
  fireEvent.press(screen.getByTestId('voice-card-2'));
  const drawer = openedDrawer();
  expect(drawer.queryByTestId('voice-drawer-player')).toBeNull();
  expect(drawer.queryByTestId('voice-drawer-action-0')).toBeNull();
  expect(drawer.getByTestId('voice-drawer-create')).toBeOnTheScreen();
});
