/*
 * Renders the publish screen against a scripted `request.get` and checks which requests go out and
 * what is drawn. Tests hand `serve` a map from path to answer, render the screen, drive it with
 * presses, drags and app events, then read the calls back through `requests`. An answer may throw
 * to play a failed request, or return a promise that the test resolves later to control the order
 * of arrival. The session atoms and mocks are shared by the whole module, so `beforeEach` puts
 * them back to a signed-in user with a team and no selected accounts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { emitEvent } from '@/foundation/events';
import { request, showCustomerServiceModal } from '@/foundation/request';
import {
  CurTeamAtom,
  DefaultAccountIdAtom,
  type LoginInfo,
  LoginInfoAtom,
  setAtomValue,
  type Team,
} from '@/foundation/session';
import { renderWithProviders } from '@/testing/render';

import type { Article } from './article';
import { PublishScreen } from './publish-screen';

/**
 * The `mock` prefix is needed: Jest hoists jest.mock calls above the imports and lets a factory
 * refer to outer variables only under such names.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  // The functions read `mockPush` when called, not when the factory runs. The factory may run
  // during the imports, before the constant has its value.
  return {
    router: { push: (p: string) => mockPush(p), replace: jest.fn() },
    useRouter: () => ({ push: mockPush }),
    // Without a navigator there is no focus, so the effect runs after mount and again whenever the
    // callback changes identity.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});
// Rows drawn plainly; the end of the list is reached only when a test says so.
jest.mock('@shopify/flash-list', () => require('@/testing/flash-list'));
jest.mock('@/foundation/action', () => ({
  Action: { toast: jest.fn(), modal: jest.fn() },
  // Children are in the tree only while the drawer is open, so a test has to open it before it can
  // press anything inside.
  Drawer: ({ open, children }: { open: boolean; children: React.ReactNode }) =>
    open ? children : null,
}));
jest.mock('@/foundation/request/customer-service-modal', () => ({
  showCustomerServiceModal: jest.fn(),
}));

const TEAM: Team = { id: 101, name: 'A', compute: 0 };
const USER: LoginInfo = {
  id: 1,
  nickname: 'u',
  avatar: '',
  phone: '13800138000',
  has_password: true,
  hash_id: 'x',
  teams: [TEAM],
};

/**
 * Ids run on from `from` and the title repeats the id: articles(21, 4) gives 21 to 24, titled "文章
 * 21" to "文章 24".
 */
const articles = (from: number, n: number, title = '文章'): Article[] =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    type: 'image',
    title: `${title} ${from + i}`,
    created_at: '2026-12-26 11:00:00',
  }));

type Params = Record<string, unknown>;
type Answer = (params: Params) => unknown;
const get = jest.spyOn(request, 'get');

/**
 * The implementation is async, so an answer that throws becomes a rejected request and an answer
 * that returns a promise keeps the request open. A path without an answer is rejected as
 * unexpected.
 */
function serve(answers: Record<string, Answer>) {
  get.mockImplementation(async (path, options) => {
    const answer = answers[path];
    if (!answer) throw new Error(`unexpected ${path}`);
    return answer((options?.params ?? {}) as Params) as never;
  });
}

/** A page of `total` rows, `PAGE_SIZE` a page. */
const paged =
  (total: number, title?: string): Answer =>
  (p) => {
    // Pages count from 1. paged(24) answers page 2 with ids from 21 and min(20, 24 - 20) = 4 rows,
    // and repeats the total of 24 on both pages.
    const page = Number(p.page);
    return {
      list: articles((page - 1) * 20 + 1, Math.min(20, total - (page - 1) * 20), title),
      total,
    };
  };

/**
 * A test overrides single paths by spreading this map first. The statistics are fixed, whatever
 * `list` answers: 24 under status 1, 6 under status 3 and 30 in total.
 */
const defaults = (list: Answer): Record<string, Answer> => ({
  '/api/publish/article/list': list,
  '/api/publish/article/stats': () => ({ total: 30, counts: { '1': 24, '3': 6 } }),
  '/api/account/list': () => ({ list: [] }),
  '/api/billing/check_feature': () => ({ has_feature: true }),
});

/**
 * Params of the calls to one path, in the order they were made, so a test can check both how many
 * requests went out and what they carried.
 */
const requests = (path: string) =>
  get.mock.calls.filter(([p]) => p === path).map(([, o]) => o?.params as Params);

/**
 * Gives the test ids of the rows, not their titles; the tests use it to count the rows drawn.
 */
const titles = () =>
  screen.queryAllByTestId(/^article-row-/).map((row) => row.props.testID as string);

const endReached = () => fireEvent(screen.getByTestId('article-list'), 'onEndReached');

/** A drag of the list that ends `offset` points down a 2000-point list 800 high. */
const dragEnds = (offset: number) =>
  fireEvent(screen.getByTestId('article-list'), 'scrollEndDrag', {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: { width: 375, height: 800 },
      contentSize: { width: 375, height: 2000 },
    },
  });

// Atom values outlive a test, so account ids or a signed-out user set by one would leak into the
// next. `act` covers the re-render that a changed atom can cause.
beforeEach(() => {
  get.mockReset();
  mockPush.mockReset();
  jest.mocked(showCustomerServiceModal).mockReset();
  act(() => {
    setAtomValue(LoginInfoAtom, USER);
    setAtomValue(CurTeamAtom, TEAM);
    setAtomValue(DefaultAccountIdAtom, []);
  });
});

test('first load asks page 1 of "待发布" in the app, the statistics and the counts pill', async () => {
  serve(defaults(paged(24)));
  renderWithProviders(<PublishScreen />);
  expect(await screen.findByText('待发布  (24)')).toBeOnTheScreen();
  await waitFor(() => expect(titles()).toHaveLength(20));
  expect(requests('/api/publish/article/list')).toEqual([
    { page: 1, size: 20, status: 1, env: 'app' },
  ]);
  // No status here: the statistics cover all statuses at once, which is how the pill can show the
  // count of any of them.
  expect(requests('/api/publish/article/stats')).toEqual([{ env: 'app' }]);
  // Exactly one request, with the check made by the screen's focus effect counted in.
  expect(requests('/api/billing/check_feature')).toEqual([{ feature_code: 'publish_app_env' }]);
  expect(screen.getByText('上拉加载更多')).toBeOnTheScreen();
});

test('the end of the list asks the next page only while idle and short of the total', async () => {
  // Does nothing until page 2 is requested; from then on it holds the function that lets that
  // answer through.
  let release: () => void = () => {};
  const page = paged(24);
  serve(
    defaults((p) =>
      p.page === 1 ? page(p) : new Promise((resolve) => (release = () => resolve(page(p)))),
    ),
  );
  renderWithProviders(<PublishScreen />);
  await waitFor(() => expect(titles()).toHaveLength(20));
  // Two guards keep the second call from asking again: canLoadMore refuses while a fetch runs, and
  // loadNext passes cancelRefetch: false, which leaves a running fetch alone.
  endReached();
  endReached(); // page 2 is still out
  await waitFor(() => expect(requests('/api/publish/article/list')).toHaveLength(2));
  await act(async () => release());
  await waitFor(() => expect(titles()).toHaveLength(24));
  expect(screen.getByText('已显示全部')).toBeOnTheScreen();
  endReached(); // every row is loaded
  expect(requests('/api/publish/article/list').map((p) => p.page)).toEqual([1, 2]);
});

test('a refresh asks the statistics and page 1 only, and its answer replaces every row', async () => {
  let total = 24;
  // `total` is read when the request is answered, so the refresh below sees 25 without a new
  // `serve`.
  serve(defaults((p) => paged(total)(p)));
  renderWithProviders(<PublishScreen />);
  await waitFor(() => expect(titles()).toHaveLength(20));
  endReached();
  await waitFor(() => expect(titles()).toHaveLength(24));
  total = 25;
  act(() => emitEvent('article:created'));
  await waitFor(() => expect(titles()).toHaveLength(20));
  // The second 1 is the refresh. Page 2 is dropped from the cache beforehand; otherwise the
  // refetch would ask for it again, since an infinite query refetches each page it holds.
  expect(requests('/api/publish/article/list').map((p) => p.page)).toEqual([1, 2, 1]);
  expect(requests('/api/publish/article/stats')).toHaveLength(2);
  expect(screen.getByText('上拉加载更多')).toBeOnTheScreen();
});

test('an old filter answering late is dropped; its rows stay until the new page 1', async () => {
  const pending: Record<string, (v: unknown) => void> = {};
  let first = true;
  serve(
    defaults((p) => {
      if (first) {
        first = false;
        return paged(3, '旧')(p);
      }
      // Held back and filed under the status asked for. Status 0 is left out of the params, so
      // that request is filed as 'all'.
      return new Promise((resolve) => (pending[String(p.status ?? 'all')] = resolve));
    }),
  );
  renderWithProviders(<PublishScreen />);
  expect(await screen.findByText('旧 1')).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('status-pill'));
  fireEvent.press(screen.getByTestId('status-option-3'));
  fireEvent.press(screen.getByTestId('status-pill'));
  fireEvent.press(screen.getByTestId('status-option-0'));
  // Both requests are now open, status 3 asked first and "all" second; they are answered below in
  // the opposite order.
  await waitFor(() => expect(Object.keys(pending).sort()).toEqual(['3', 'all']));
  expect(screen.getByText('旧 1')).toBeOnTheScreen();

  await act(async () => pending.all({ list: articles(1, 2, '全部'), total: 2 }));
  expect(await screen.findByText('全部 1')).toBeOnTheScreen();
  // The late answer belongs to a filter that is no longer chosen, so its row must not appear.
  await act(async () => pending['3']({ list: articles(1, 1, '已完成'), total: 1 }));
  expect(screen.queryByText('已完成 1')).toBeNull();
  expect(screen.getByText('全部  (30)')).toBeOnTheScreen();
  // A status change leaves the statistics alone.
  expect(requests('/api/publish/article/stats')).toHaveLength(1);
  expect(requests('/api/publish/article/list').at(-1)).toEqual({ page: 1, size: 20, env: 'app' });
});

/** 24 articles whose pages fail while `fail` is set. */
function failingList() {
  // The answer reads `fail` at request time, so a test can switch failure on and off between pages
  // through the returned object.
  const list = { fail: false };
  serve(
    defaults((p) => {
      if (list.fail) throw new Error('offline');
      return paged(24)(p);
    }),
  );
  return list;
}

test('a failed list load keeps the rows, the total and the page', async () => {
  const list = failingList();
  renderWithProviders(<PublishScreen />);
  await waitFor(() => expect(titles()).toHaveLength(20));
  list.fail = true;
  endReached();
  await waitFor(() => expect(requests('/api/publish/article/list')).toHaveLength(2));
  // The footer offers more rows again once the failed fetch has settled. While it runs,
  // canLoadMore would ignore the next end of list.
  await waitFor(() => expect(screen.getByText('上拉加载更多')).toBeOnTheScreen());
  expect(titles()).toHaveLength(20);
  list.fail = false;
  endReached();
  await waitFor(() => expect(titles()).toHaveLength(24));
  // Page 2 is asked twice: a failed load adds no page, so the next attempt starts from the same
  // place.
  expect(requests('/api/publish/article/list').map((p) => p.page)).toEqual([1, 2, 2]);
});

test('after a failed page a pull at the end asks again; one mid-list asks nothing', async () => {
  const list = failingList();
  renderWithProviders(<PublishScreen />);
  await waitFor(() => expect(titles()).toHaveLength(20));
  list.fail = true;
  endReached();
  await waitFor(() => expect(screen.getByText('上拉加载更多')).toBeOnTheScreen());
  const pages = () => requests('/api/publish/article/list').map((p) => p.page);
  expect(pages()).toEqual([1, 2]);
  // The list reports its end only once: the user, still at the end, pulls up.
  list.fail = false;
  // 500 + 800 = 1300 of 2000 points, so the drag stops 700 short of the end.
  dragEnds(500);
  expect(pages()).toEqual([1, 2]);
  // 1200 + 800 = 2000, exactly the end of the content.
  dragEnds(1200);
  await waitFor(() => expect(titles()).toHaveLength(24));
  expect(pages()).toEqual([1, 2, 2]);
  expect(screen.getByText('已显示全部')).toBeOnTheScreen();
  // Whole: a further pull asks nothing.
  dragEnds(1200);
  expect(pages()).toEqual([1, 2, 2]);
});

test('stored account ids go to both requests and highlight the pill even when none match', async () => {
  act(() => setAtomValue(DefaultAccountIdAtom, [7, 8]));
  serve(defaults(paged(1)));
  renderWithProviders(<PublishScreen />);
  await waitFor(() => expect(titles()).toHaveLength(1));
  expect(requests('/api/publish/article/list')[0]).toMatchObject({ account_ids: [7, 8] });
  expect(requests('/api/publish/article/stats')[0]).toEqual({ env: 'app', account_ids: [7, 8] });
  // The account list is empty here, so neither 7 nor 8 matches and the text falls back to the one
  // for all accounts.
  expect(screen.getByText('全部账号')).toBeOnTheScreen();
});

// null stands for a feature check that fails, which leaves no entitlement and so the default
// message. In the second case the answer brings its own reason.
test.each([
  [null, '未开通该功能'],
  [{ has_feature: false, reason: '请先购买' }, '请先购买'],
])('without the right (%j) a row and "创建发文" open customer service', async (right, message) => {
  serve({
    ...defaults(paged(2)),
    '/api/billing/check_feature': () => {
      if (!right) throw new Error('offline');
      return right;
    },
  });
  renderWithProviders(<PublishScreen />);
  await waitFor(() => expect(requests('/api/billing/check_feature')).toHaveLength(1));
  // Only an explicit refusal shows the lock panel. After a failed check the list is still drawn,
  // so a row can be pressed, but opening it is refused.
  if (right) expect(await screen.findByText('未开通')).toBeOnTheScreen();
  else fireEvent.press(await screen.findByTestId('article-row-1'));
  fireEvent.press(screen.getByTestId('publish-create'));
  // The last call is the one made by "创建发文"; in the null case the row press has already made one.
  expect(jest.mocked(showCustomerServiceModal).mock.calls.at(-1)).toEqual([{ message }]);
  if (right) {
    fireEvent.press(screen.getByText('立即开通'));
    expect(mockPush).toHaveBeenCalledWith('/product-group?code=publish_app');
  }
});

test('signed out: nothing team-scoped is asked and "创建发文" goes to sign-in', async () => {
  act(() => setAtomValue(LoginInfoAtom, null));
  serve(defaults(paged(2)));
  renderWithProviders(<PublishScreen />);
  expect(screen.getByText('登录后查看发文记录')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('publish-create'));
  expect(mockPush).toHaveBeenCalledWith('/login');
  await waitFor(() => expect(requests('/api/billing/check_feature')).toHaveLength(1));
  // The feature check is the one request made without a user; list, statistics and accounts are
  // not asked.
  expect(get.mock.calls.map(([p]) => p)).toEqual(['/api/billing/check_feature']);
});

test('drawer searches reload by what changed; an untouched picker or drawer reloads nothing', async () => {
  serve(defaults(paged(3)));
  renderWithProviders(<PublishScreen />);
  await waitFor(() => expect(titles()).toHaveLength(3));
  // List requests first, statistics second.
  const counts = () => [
    requests('/api/publish/article/list').length,
    requests('/api/publish/article/stats').length,
  ];
  expect(counts()).toEqual([1, 1]);

  fireEvent.press(screen.getByTestId('account-pill'));
  fireEvent.press(screen.getByTestId('picker-confirm'));
  fireEvent.press(screen.getByTestId('filter-button'));
  fireEvent.press(screen.getByTestId('filter-search'));
  // Lets pending effects and promises run, so that a reload would have been counted before the
  // check that there was none.
  await act(async () => {});
  expect(counts()).toEqual([1, 1]);

  fireEvent.press(screen.getByTestId('filter-button'));
  fireEvent.changeText(screen.getByTestId('filter-title'), '春');
  fireEvent.press(screen.getByTestId('filter-search'));
  // The title is no part of the statistics params, so only the list is asked again.
  await waitFor(() => expect(counts()).toEqual([2, 1]));
  expect(requests('/api/publish/article/list').at(-1)).toMatchObject({ title: '春' });

  fireEvent.press(screen.getByTestId('filter-button'));
  fireEvent.press(screen.getByTestId('filter-env-local'));
  fireEvent.press(screen.getByTestId('filter-search'));
  // The environment is part of both requests, so both counts rise by one.
  await waitFor(() => expect(counts()).toEqual([3, 2]));
  expect(requests('/api/publish/article/stats').at(-1)).toEqual({ env: 'local' });
});
