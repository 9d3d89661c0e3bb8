/*
 * Drives the points log and redeem records screens through paging, pulls, failures and late
 * answers, with the network replaced by promises settled by hand. A list request lands in
 * `pending`; a test checks its page or team, then settles it by index at a moment of its choosing,
 * which makes races repeatable. List events are fired by calling the `FlashList` props directly,
 * so no real scrolling is needed. `beforeEach` empties the queue, installs the fake `get` and
 * signs a user in.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { request } from '@/foundation/request';
import { CurTeamAtom, type LoginInfo, LoginInfoAtom, setAtomValue } from '@/foundation/session';
import { renderWithProviders } from '@/testing/render';

import { MyScoreScreen } from './my-score-screen';
import { RedeemRecordsScreen } from './redeem-records-screen';

// `Stack.Screen` renders nothing, so titles and header buttons are absent from these tests.
jest.mock('expo-router', () => ({ router: { push: jest.fn() }, Stack: { Screen: () => null } }));
jest.mock('@/foundation/request', () => ({ request: { get: jest.fn(), post: jest.fn() } }));

const get = jest.mocked(request.get);
const team = { id: 101, name: 'A', compute: 1280 };
const user: LoginInfo = {
  id: 1,
  nickname: 'u',
  avatar: '',
  phone: '',
  has_password: true,
  hash_id: 'H',
  teams: [team, { id: 102, name: 'B', compute: 40 }],
};

type Params = { page: number; size: number; type?: number };
/**
 * One list request: what was asked, and the two handles that settle it.
 */
type Pending = {
  params: Params;
  teamId: unknown;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
};
/**
 * Indexes follow the order of asking, so `pending[0]` is the first list request of the current
 * test.
 */
let pending: Pending[] = [];

beforeEach(() => {
  jest.clearAllMocks();
  pending = [];
  // The user info call is answered at once and stays out of `pending`, so the balance request
  // can't shift the indexes the tests rely on. Other paths wait until a test settles them.
  get.mockImplementation((path: string, options?: { params?: Params; teamId?: unknown }) => {
    if (path === '/api/user/info') return Promise.resolve(user);
    return new Promise((resolve, reject) =>
      pending.push({ params: options!.params!, teamId: options?.teamId, resolve, reject }),
    );
  });
  // Set before rendering, so the first request already carries team 101.
  act(() => {
    setAtomValue(LoginInfoAtom, user);
    setAtomValue(CurTeamAtom, team);
  });
});

/**
 * Ids and texts come from the tag: `entries(3, 'all101')` gives `all101-0` to `all101-2`, so rows
 * of different answers can be told apart on screen.
 */
const entries = (n: number, tag = 'r') =>
  Array.from({ length: n }, (_, i) => ({
    id: `${tag}${i}`,
    value: 1,
    desc: `${tag}-${i}`,
    created_at: '2026-11-19T08:15:42.123Z',
  }));
/**
 * `records(21, 20)` holds ids 21 to 40, following on from `records(1, 20)` without duplicates.
 */
const records = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    code: `C${from + i}`,
    product_name: `P${from + i}`,
    product_code: 'x',
    created_at: '2026-11-19T08:15:42Z',
  }));
/**
 * Settles one request, then waits for exactly one list on screen, because a first load shows a
 * spinner in its place. It suits only answers after which a list is mounted.
 */
const answer = async (index: number, value: unknown) => {
  await act(async () => pending[index].resolve(value));
  await waitFor(() => expect(screen.UNSAFE_queryAllByType(FlashList)).toHaveLength(1));
};
/**
 * `refreshControl` is a React element handed over as a prop, so its own props can be read and
 * called without a native pull.
 */
const list = () =>
  screen.UNSAFE_getByType(FlashList).props as {
    onEndReached: () => void;
    refreshControl: { props: { onRefresh: () => void; refreshing: boolean } };
  };
const endReached = () => act(() => list().onEndReached());
const pull = () => act(() => list().refreshControl.props.onRefresh());
/**
 * Pages asked for so far, in order and with repeats: `[1, 2, 2]` means page 2 was asked for twice.
 */
const asked = () => pending.map((p) => p.params.page);

describe('points log (counter rule)', () => {
  test('a full page asks for the next; an empty one ends it; a load in flight drops another', async () => {
    renderWithProviders(<MyScoreScreen />);
    await waitFor(() => expect(pending).toHaveLength(1));
    expect(pending[0].params).toEqual({ page: 1, size: 20 });
    expect(pending[0].teamId).toBe(101);
    // 20 rows fill the size of 20, so more may follow and the end text must be missing.
    await answer(0, { list: entries(20) });
    expect(screen.queryByText('没有更多了')).not.toBeOnTheScreen();

    endReached();
    await waitFor(() => expect(pending).toHaveLength(2));
    // Page 2 is still unanswered, so neither this end of list nor the pull may add a request.
    endReached();
    pull();
    // Lets queued work run first; without it the check could pass before an unwanted request was
    // made.
    await act(async () => {});
    expect(asked()).toEqual([1, 2]);
    expect(list().refreshControl.props.refreshing).toBe(false);

    await answer(1, { list: [] });
    await waitFor(() => expect(screen.getByText('没有更多了')).toBeOnTheScreen());
    endReached();
    await act(async () => {});
    expect(asked()).toEqual([1, 2]);
  });

  test('a short first page ends at once', async () => {
    renderWithProviders(<MyScoreScreen />);
    await waitFor(() => expect(pending).toHaveLength(1));
    // 7 rows are fewer than the size of 20, which settles the end without asking for an empty page
    // 2.
    await answer(0, { list: entries(7) });
    await waitFor(() => expect(screen.getByText('没有更多了')).toBeOnTheScreen());
    endReached();
    await act(async () => {});
    expect(pending).toHaveLength(1);
  });

  test('an empty first page shows the empty box and no footer', async () => {
    renderWithProviders(<MyScoreScreen />);
    await waitFor(() => expect(pending).toHaveLength(1));
    // An answer without `list` counts as no rows.
    await answer(0, {});
    await waitFor(() => expect(screen.getByText('暂无积分记录')).toBeOnTheScreen());
    expect(screen.queryByText('没有更多了')).not.toBeOnTheScreen();
  });

  test('a late answer for a replaced filter or team never shows', async () => {
    renderWithProviders(<MyScoreScreen />);
    await waitFor(() => expect(pending).toHaveLength(1));
    fireEvent.press(screen.getByTestId('log-filter-consume'));
    await waitFor(() => expect(pending).toHaveLength(2));
    expect(pending[1].params).toEqual({ type: 2, page: 1, size: 20 });
    act(() => setAtomValue(CurTeamAtom, user.teams[1]));
    await waitFor(() => expect(pending).toHaveLength(3));
    expect(pending[2].teamId).toBe(102);

    // The newest request is answered first, then the two stale ones. Index 0 belongs to team 101
    // unfiltered and index 1 to team 101 with type 2; their rows arrive after the right ones and
    // must not replace them.
    await answer(2, { list: entries(3, 'team102') });
    await answer(0, { list: entries(3, 'all101') });
    await answer(1, { list: entries(3, 'consume101') });
    await waitFor(() => expect(screen.getByText('team102-0')).toBeOnTheScreen());
    expect(screen.queryByText('all101-0')).not.toBeOnTheScreen();
    expect(screen.queryByText('consume101-0')).not.toBeOnTheScreen();
  });
});

describe('redeem records (rows rule)', () => {
  test('pages 1, 2, 3 of 45, then none; a pull after that holds page 1 alone', async () => {
    renderWithProviders(<RedeemRecordsScreen />);
    await waitFor(() => expect(pending).toHaveLength(1));
    // 45 rows make pages of 20, 20 and 5; the third brings the count up to `total`, which ends the
    // paging.
    await answer(0, { list: records(1, 20), total: 45 });
    endReached();
    await waitFor(() => expect(pending).toHaveLength(2));
    await answer(1, { list: records(21, 20), total: 45 });
    endReached();
    await waitFor(() => expect(pending).toHaveLength(3));
    await answer(2, { list: records(41, 5), total: 45 });
    await waitFor(() => expect(screen.getByText('已全部加载')).toBeOnTheScreen());
    endReached();
    await act(async () => {});
    expect(asked()).toEqual([1, 2, 3]);

    pull();
    await waitFor(() => expect(pending).toHaveLength(4));
    expect(pending[3].params.page).toBe(1);
    // Ids 100 to 119 replace the 45 rows held, so the list has 20 entries and `P1` is gone.
    await answer(3, { list: records(100, 20), total: 45 });
    await waitFor(() => expect(screen.getByText('P100')).toBeOnTheScreen());
    expect(screen.queryByText('P1')).not.toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(FlashList).props.data).toHaveLength(20);
  });

  test('a failed page is asked for again at the next end of list', async () => {
    renderWithProviders(<RedeemRecordsScreen />);
    await waitFor(() => expect(pending).toHaveLength(1));
    await answer(0, { list: records(1, 20), total: 45 });
    endReached();
    await waitFor(() => expect(pending).toHaveLength(2));
    await act(async () => pending[1].reject(new Error('Network Error')));
    // The footer spinner going away shows that the failure has been handled; only then can a new
    // end of list ask again.
    await waitFor(() => expect(screen.queryByTestId('list-footer-loading')).not.toBeOnTheScreen());
    endReached();
    await waitFor(() => expect(pending).toHaveLength(3));
    // Page 2 again, not page 3: a failure doesn't advance the page, and the rows of page 1 stay.
    expect(asked()).toEqual([1, 2, 2]);
    expect(screen.getByText('P1')).toBeOnTheScreen();
  });

  test('a record without a product name reads "未知产品"', async () => {
    renderWithProviders(<RedeemRecordsScreen />);
    await waitFor(() => expect(pending).toHaveLength(1));
    await answer(0, { list: [{ ...records(1, 1)[0], product_name: '' }], total: 1 });
    await waitFor(() => expect(screen.getByText('未知产品')).toBeOnTheScreen());
    expect(screen.getByText('已全部加载')).toBeOnTheScreen();
  });
});

describe('a pull at the end after a failed page', () => {
  /** A drag that ends `offset` points down a 2000-point list 800 high. */
  const dragEnds = (offset: number) =>
    act(() =>
      (
        screen.UNSAFE_getByType(FlashList).props as {
          onScrollEndDrag: (e: unknown) => void;
        }
      ).onScrollEndDrag({
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          layoutMeasurement: { width: 375, height: 800 },
          contentSize: { width: 375, height: 2000 },
        },
      }),
    );

  // The list reports its end once per content length, so the user at the end can only pull.
  test.each([
    ['points log', () => <MyScoreScreen />, { list: entries(20) }],
    ['redeem records', () => <RedeemRecordsScreen />, { list: records(1, 20), total: 45 }],
  ])('%s: asks again, and only from the end', async (_, ui, first) => {
    renderWithProviders(ui());
    await waitFor(() => expect(pending).toHaveLength(1));
    await answer(0, first);
    endReached();
    await waitFor(() => expect(pending).toHaveLength(2));
    await act(async () => pending[1].reject(new Error('Network Error')));
    await waitFor(() => expect(screen.queryByTestId('list-footer-loading')).not.toBeOnTheScreen());
    // 300 + 800 leaves 900 of the 2000 points below the view, too far from the end to ask.
    dragEnds(300);
    await act(async () => {});
    expect(asked()).toEqual([1, 2]);
    // 1200 + 800 = 2000, the very end, so page 2 is asked for again.
    dragEnds(1200);
    await waitFor(() => expect(asked()).toEqual([1, 2, 2]));
    // A pull while that page is on its way asks nothing more.
    dragEnds(1200);
    await act(async () => {});
    expect(asked()).toEqual([1, 2, 2]);
  });
});
