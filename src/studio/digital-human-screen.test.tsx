/*
 * Runs the hub screen against a stubbed request.get and checks which video lists it asks for, in
 * which order and for which team. The stub answers by list type and team id, and the session atoms
 * decide who is signed in. The cases cover the first probe, a team switch, the event sent after a
 * video is created, the signed-out view and the retry after a failed page. Most expectations read
 * the recorded calls through one helper, so a superfluous request fails a test just as a missing
 * one does.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { emitEvent } from '@/foundation/events';
import { request } from '@/foundation/request';
import {
  CurTeamAtom,
  type LoginInfo,
  LoginInfoAtom,
  selectTeam,
  setAtomValue,
  type Team,
} from '@/foundation/session';
import { renderWithProviders } from '@/testing/render';

import { DigitalHumanScreen } from './digital-human-screen';

/**
 * Jest lifts jest.mock above the imports, so the factory can run before this constant is set. The
 * arrow function in the mock reads it at press time instead, and the "mock" prefix is what lets
 * the factory refer to it.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ router: { push: (p: string) => mockPush(p) } }));
jest.mock('@shopify/flash-list', () => require('@/testing/flash-list'));
jest.mock('@/foundation/action', () => ({
  Action: { toast: jest.fn(), confirm: jest.fn(), loading: jest.fn(), hide: jest.fn() },
}));

const A: Team = { id: 101, name: 'A', compute: 1280 };
const B: Team = { id: 102, name: 'B', compute: 40 };
const USER = {
  id: 1,
  nickname: 'u',
  avatar: '',
  phone: '1',
  has_password: true,
  hash_id: 'x',
  teams: [A, B],
} as LoginInfo;

type Sent = { type: string; page: number; size: number; team: unknown };
const get = jest.spyOn(request, 'get');
/**
 * Flattens each video_list call into its params plus the team id from the request options, so one
 * toEqual checks type, page, size, team and order together.
 */
const sent = (): Sent[] =>
  get.mock.calls
    .filter(([p]) => p === '/api/man/kesta/video_list')
    .map(([, o]) => ({ ...(o?.params as Omit<Sent, 'team'>), team: o?.teamId }));

beforeEach(() => {
  // mockReset drops the behaviour as well as the calls, so the stub is installed again below. That
  // also undoes the failing stub that the last test puts in.
  get.mockReset();
  mockPush.mockReset();
  // Team 101 has one video of its own, team 102 none.
  get.mockImplementation(async (_path, options) => {
    const { type } = options?.params as { type: string };
    if (type === 'recommend') return { list: [{ id: 900, status: 3, title: '精选' }] } as never;
    return { list: options?.teamId === 101 ? [{ id: 1, status: 3, title: '我的' }] : [] } as never;
  });
  act(() => {
    setAtomValue(LoginInfoAtom, USER);
    setAtomValue(CurTeamAtom, A);
  });
});

// The size 1 request is the probe; the two of size 20 are the first pages of the tabs. The probe
// must come first, because its answer picks the tab to open.
test('probes the team, then builds both tabs; a team switch probes again and rebuilds', async () => {
  renderWithProviders(<DigitalHumanScreen />);
  expect(screen.getByTestId('studio-probe')).toBeOnTheScreen();
  expect(await screen.findByTestId('video-card-1')).toBeOnTheScreen();
  expect(screen.getByTestId('points-chip-text').props.children).toBe('1280 积分');
  expect(sent()).toEqual([
    { type: 'my', page: 1, size: 1, team: 101 },
    { type: 'my', page: 1, size: 20, team: 101 },
    { type: 'recommend', page: 1, size: 20, team: 101 },
  ]);

  // mockClear forgets the calls but keeps the stub, so the next check sees the requests for team
  // 102 alone.
  get.mockClear();
  act(() => selectTeam(B));
  expect(await screen.findByTestId('videos-empty-my')).toBeOnTheScreen();
  expect(screen.queryByTestId('video-card-1')).toBeNull();
  expect(sent()).toEqual([
    { type: 'my', page: 1, size: 1, team: 102 },
    { type: 'my', page: 1, size: 20, team: 102 },
    { type: 'recommend', page: 1, size: 20, team: 102 },
  ]);
  expect(screen.getByTestId('points-chip-text').props.children).toBe('40 积分');
});

test('video:created reloads page 1 of the own tab only', async () => {
  renderWithProviders(<DigitalHumanScreen />);
  await screen.findByTestId('video-card-1');
  get.mockClear();
  act(() => emitEvent('video:created'));
  // The exact list also proves what is not sent: a new probe would add an entry of size 1, and a
  // reload of the other tab one of type recommend.
  await waitFor(() => expect(sent()).toEqual([{ type: 'my', page: 1, size: 20, team: 101 }]));
});

// With no team the points text falls back to an empty string, which leaves the leading space
// before the unit. The entries push their routes without a sign-in check of their own.
test('signed out: no own request, the login placeholder, " 积分" alone, entries still push', async () => {
  act(() => {
    setAtomValue(LoginInfoAtom, null);
    setAtomValue(CurTeamAtom, null);
  });
  renderWithProviders(<DigitalHumanScreen />);
  expect(await screen.findByTestId('video-card-900')).toBeOnTheScreen();
  expect(screen.getByText('登录后查看我的视频')).toBeOnTheScreen();
  expect(screen.getByTestId('points-chip-text').props.children).toBe(' 积分');
  expect(sent().map((s) => s.type)).toEqual(['recommend']);
  act(() => emitEvent('video:created'));
  expect(sent().map((s) => s.type)).toEqual(['recommend']);
  fireEvent.press(screen.getByTestId('points-chip'));
  fireEvent.press(screen.getByTestId('entry-create-video'));
  fireEvent.press(screen.getByTestId('entry-avatar'));
  fireEvent.press(screen.getByTestId('entry-voice'));
  expect(mockPush.mock.calls.map(([p]) => p)).toEqual([
    '/my-score',
    '/kesta-video-create',
    '/kesta-avatar-home',
    '/kesta-voice-home',
  ]);
});

test('after a failed page, a pull at the end of the grid asks for it again', async () => {
  let failing = true;
  get.mockImplementation(async (_path, options) => {
    const { type, page, size } = options?.params as { type: string; page: number; size: number };
    if (type === 'recommend') return { list: [] } as never;
    if (page === 2 && failing) throw new Error('Network Error');
    // Ids run on across pages: page 2 of size 20 starts at (2 - 1) * 20 + 1 = 21 and ends at 40,
    // the card awaited at the end of the test.
    const first = (page - 1) * size + 1;
    return {
      list: Array.from({ length: size }, (_, i) => ({ id: first + i, status: 3 })),
    } as never;
  });
  renderWithProviders(<DigitalHumanScreen />);
  await screen.findByTestId('video-card-20');
  const grid = () => screen.getByTestId('video-grid-my');
  const pages = () =>
    sent()
      .filter((s) => s.type === 'my' && s.size === 20)
      .map((s) => s.page);
  // The grid reports its end once per content length, so after the failure only a pull is left.
  fireEvent(grid(), 'endReached');
  await waitFor(() => expect(pages()).toEqual([1, 2]));
  await waitFor(() => expect(screen.queryByTestId('videos-my-footer-loading')).toBeNull());
  failing = false;
  // The view is 800 high and the content 2000. A drag ending at 200 shows up to 1000, far from the
  // end, and must not retry; one ending at 1200 reaches exactly 2000 and must.
  const dragEnds = (offset: number) =>
    fireEvent(grid(), 'scrollEndDrag', {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        layoutMeasurement: { width: 375, height: 800 },
        contentSize: { width: 375, height: 2000 },
      },
    });
  dragEnds(200);
  expect(pages()).toEqual([1, 2]);
  dragEnds(1200);
  expect(await screen.findByTestId('video-card-40')).toBeOnTheScreen();
  // The second 2 is the retry. Page 1 appears once, so the cards already loaded were not asked for
  // again.
  expect(pages()).toEqual([1, 2, 2]);
});
