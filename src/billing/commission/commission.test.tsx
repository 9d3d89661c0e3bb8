/*
 * Checks the commission helpers, an order row and both screens, with the network, the router and
 * the clipboard helper mocked. Requests do not answer by themselves: the `get` mock parks each
 * call in `pending` in the order asked, and a test settles one by index through `answer`. That
 * lets a test choose the order in which overlapping pages arrive. The session atom is set to the
 * same user before each test, and the signed-out cases set it to null themselves.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { request } from '@/foundation/request';
import { type LoginInfo, LoginInfoAtom, setAtomValue } from '@/foundation/session';
import { WEB_BASE } from '@/foundation/settings';
import { Palette } from '@/foundation/theme/palette';
import { copyText } from '@/foundation/utils';
import { renderWithProviders } from '@/testing/render';

import { commissionStatus, firstCharacter, fixed2, inviteLink } from './commission';
import { CommissionOrderRow } from './commission-rows';
import { CommissionScreen } from './commission-screen';
import { CommissionStatsScreen } from './commission-stats-screen';

// Stack.Screen draws nothing here, so the header, with its statistics link, is absent from the
// rendered screens.
jest.mock('expo-router', () => ({ router: { push: jest.fn() }, Stack: { Screen: () => null } }));
jest.mock('@/foundation/request', () => ({ request: { get: jest.fn() } }));
jest.mock('@/foundation/utils', () => ({ copyText: jest.fn(() => Promise.resolve()) }));

const get = jest.mocked(request.get);
const user: LoginInfo = {
  id: 1,
  nickname: 'u',
  avatar: '',
  phone: '',
  has_password: true,
  hash_id: 'ZH8K2Q',
  teams: [],
};

type Pending = { path: string; page: number; resolve: (v: unknown) => void };
/**
 * The mock reads this variable at call time, so replacing the array before each test also
 * redirects later calls to the new one.
 */
let pending: Pending[] = [];

// clearAllMocks forgets recorded calls but keeps implementations, which is why `copyText` still
// returns its promise in each test.
beforeEach(() => {
  jest.clearAllMocks();
  pending = [];
  // Stays unresolved until a test calls `resolve`. A request without a `page` parameter would
  // throw here.
  get.mockImplementation(
    (path: string, options?: { params?: { page: number } }) =>
      new Promise((resolve) => pending.push({ path, page: options!.params!.page, resolve })),
  );
  // Needed each time, because an earlier test may have left the atom at null.
  act(() => setAtomValue(LoginInfoAtom, user));
});

// The panda is one code point made of two UTF-16 units, so taking index 0 would give half a
// character. The last nickname starts with several code points joined into one picture; only the
// first is kept, so the badge is the woman without the laptop.
test.each([
  [undefined, '?'],
  [null, '?'],
  ['张三', '张'],
  ['🐼熊猫', '🐼'],
  ['👩‍💻dev', '👩'],
])('the badge of nickname %j is %j', (nickname, badge) => {
  expect(firstCharacter(nickname)).toBe(badge);
});

// The space, slash and ampersand in 'a b/&' come through unescaped, and a missing code gives an
// empty string, not a link ending in "undefined".
test.each([
  ['https://www.orvane.com', 'ZH8K2Q', 'https://www.orvane.com/invite?invite=ZH8K2Q'],
  ['http://localhost:8081', 'a b/&', 'http://localhost:8081/invite?invite=a b/&'],
  ['https://x.com', undefined, ''],
])('invite link of %j and %j', (base, hash, link) => {
  expect(inviteLink(base, hash)).toBe(link);
});

// A code without an entry and a missing code share the same fallback.
test.each([
  [0, '待结算', Palette.warning],
  [1, '已结算', Palette.success],
  [2, '未知', Palette.inkTertiary],
  [undefined, '未知', Palette.inkTertiary],
])('commission status %p is %s', (status, label, color) => {
  expect(commissionStatus(status)).toEqual({ label, color });
});

test('amounts show two decimals; an empty nickname shows the phone', () => {
  // 0.125 is exact in binary, a true tie, and toFixed takes the larger neighbour, 0.13. The last
  // value carries floating-point noise that the rounding removes.
  expect([fixed2(12), fixed2(3.6), fixed2(0.125), fixed2(39.800000000000004)]).toEqual([
    '12.00',
    '3.60',
    '0.13',
    '39.80',
  ]);
  renderWithProviders(
    <CommissionOrderRow
      order={{
        order_no: 'o1',
        buyer_nickname: '',
        buyer_phone: '139****1003',
        product_name: 'P',
        amount: 12,
        commission_amount: 3.6,
        commission_status: 2,
        paid_at: '2026-11-19T08:15:42Z',
      }}
    />,
  );
  expect(screen.getByText('139****1003')).toBeOnTheScreen();
  expect(screen.getByText('¥12.00')).toBeOnTheScreen();
  expect(screen.getByText('+¥3.60')).toBeOnTheScreen();
  expect(screen.getByText('未知')).toBeOnTheScreen();
});

describe('commission screen', () => {
  test('copies exactly the invite link; signed out it asks for a sign-in', () => {
    const { rerender } = renderWithProviders(<CommissionScreen />);
    const link = `${WEB_BASE}/invite?invite=ZH8K2Q`;
    expect(screen.getByTestId('commission-link')).toHaveTextContent(link);
    fireEvent.press(screen.getByTestId('commission-copy'));
    expect(copyText).toHaveBeenCalledWith(link, '邀请链接');

    // The same tree is kept and only the session changes, so this covers signing out while the
    // screen is open.
    act(() => setAtomValue(LoginInfoAtom, null));
    rerender(<CommissionScreen />);
    expect(screen.getByText('登录后查看')).toBeOnTheScreen();
    expect(screen.queryByTestId('commission-link')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('commission-login'));
    // `useAuth` is not mocked, so this follows the press through the real `goLogin` to the mocked
    // router.
    expect(router.push).toHaveBeenCalledWith('/login');
  });
});

/**
 * invites(21, 20) gives ids u21 to u40. The tag sets apart rows of two sequences that share the
 * same numbers.
 */
const invites = (from: number, n: number, tag = 'u') =>
  Array.from({ length: n }, (_, i) => ({
    id: `${tag}${from + i}`,
    nickname: `${tag}${from + i}`,
    phone: '1',
    created_at: '2026-11-19T08:15:42Z',
  }));
/**
 * Reads the props given to each FlashList so that tests can call the handlers directly, without
 * simulating a scroll or a pull. It throws when no list is mounted, which waitFor takes as "not
 * yet".
 */
const lists = () =>
  screen.UNSAFE_getAllByType(FlashList).map(
    (l) =>
      l.props as {
        testID: string;
        data: { id: string }[];
        onEndReached: () => void;
        refreshControl: { props: { onRefresh: () => void } };
      },
  );
const invitesList = () => lists().find((l) => l.testID === 'invites-list')!;
/**
 * The async act lets the query and the render it causes settle before the next line runs.
 */
const answer = async (index: number, value: unknown) => {
  await act(async () => pending[index].resolve(value));
};

describe('commission statistics', () => {
  test('a pull during a next page: the late page of the old rows is dropped and asked again', async () => {
    renderWithProviders(<CommissionStatsScreen />);
    expect(pending.map((p) => [p.path, p.page])).toEqual([['/api/user/my_invites', 1]]);
    await answer(0, { list: invites(1, 20), total: 45 });
    await waitFor(() => expect(invitesList().data).toHaveLength(20));

    act(() => invitesList().onEndReached());
    expect(pending[1].page).toBe(2);
    // The pull comes while page 2 is still open, so three requests now exist: 0 is the old page 1,
    // 1 the old page 2 and 2 the new page 1.
    act(() => invitesList().refreshControl.props.onRefresh());
    expect(pending[2].page).toBe(1);

    // Answered out of order on purpose: the new page 1 first, then the late old page 2. The rows
    // must be the 20 new ones, not 40 mixed ones.
    await answer(2, { list: invites(1, 20, 'new'), total: 45 });
    await answer(1, { list: invites(21, 20), total: 45 });
    await waitFor(() => expect(invitesList().data[0].id).toBe('new1'));
    expect(invitesList().data.map((r) => r.id)).toEqual(invites(1, 20, 'new').map((r) => r.id));

    // With 20 of 45 rows loaded there is more to fetch, so the new sequence asks for its own page
    // 2.
    act(() => invitesList().onEndReached());
    expect(pending.map((p) => p.page)).toEqual([1, 2, 1, 2]);
  });

  test('the orders list loads once, when first chosen, and stays through tab switches', async () => {
    renderWithProviders(<CommissionStatsScreen />);
    await answer(0, { list: invites(1, 3), total: 3 });
    // A single list shows that the orders list is not mounted before its tab is chosen.
    await waitFor(() => expect(lists()).toHaveLength(1));

    fireEvent.press(screen.getByTestId('commission-tab-orders'));
    expect(pending.map((p) => p.path)).toEqual([
      '/api/user/my_invites',
      '/api/billing/commission_my_orders',
    ]);
    await answer(1, { list: [], total: 0 });
    await waitFor(() => expect(screen.getByText('暂无分佣订单')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('commission-tab-invites'));
    fireEvent.press(screen.getByTestId('commission-tab-orders'));
    // Still two requests after going back and forth, so neither list was mounted anew.
    expect(pending).toHaveLength(2);
    expect(lists().map((l) => l.testID)).toEqual(['invites-list', 'orders-list']);
    // The invites kept their rows and their end text while hidden.
    expect(invitesList().data).toHaveLength(3);
    expect(screen.getByText('已全部加载')).toBeOnTheScreen();
  });

  test('signed out nothing is asked and both lists are empty', () => {
    act(() => setAtomValue(LoginInfoAtom, null));
    renderWithProviders(<CommissionStatsScreen />);
    // Mounts the orders list as well, so the check below covers both queries.
    fireEvent.press(screen.getByTestId('commission-tab-orders'));
    expect(get).not.toHaveBeenCalled();
    expect(screen.getByText('暂无邀请记录')).toBeOnTheScreen();
    expect(screen.getByText('暂无分佣订单')).toBeOnTheScreen();
  });
});
