import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { Action } from '@/foundation/action';
import { request } from '@/foundation/request';
import { CurTeamAtom, type LoginInfo, LoginInfoAtom, setAtomValue } from '@/foundation/session';
import { storage } from '@/foundation/storage';
import { renderWithProviders } from '@/testing/render';

import { BuyScoreScreen } from './buy-score-screen';
import type { PaymentDrawerProps } from './components/payment-drawer';

jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  Stack: { Screen: () => null },
}));
jest.mock('@/foundation/request', () => ({ request: { get: jest.fn(), post: jest.fn() } }));
// The sheet is tested on its own; here it only shows what it was given and hands back.
jest.mock('./components/payment-drawer', () => ({
  // Shows order number, amount and product name as one text, so a single assertion covers all
  // three props. A press stands for a finished payment and calls `onSuccess`; while closed it
  // renders nothing.
  PaymentDrawer: (p: PaymentDrawerProps) => {
    const { Pressable: P, Text: T } = jest.requireActual('react-native');
    return p.open ? (
      <P testID="sheet-paid" onPress={p.onSuccess}>
        <T testID="sheet">{`${p.orderNo} ${p.amount} ${p.productName}`}</T>
      </P>
    ) : null;
  },
}));

const get = jest.mocked(request.get);
const post = jest.mocked(request.post);

/**
 * The first tier costs its original price, so it has no saving to show. The second saves 30 -
 * 19.9, which floating point makes 10.100000000000001, so the expected '立省 ¥10.1' also requires
 * rounding.
 */
const TIERS = [
  { id: 1, compute: 100, price: 9.9, original_price: 9.9, discount: '' },
  { id: 2, compute: 300, price: 19.9, original_price: 30, discount: '热销' },
];
const team = { id: 101, name: '星河运营组', compute: 1280 };
const user: LoginInfo = {
  id: 1,
  nickname: '运营小周',
  avatar: '',
  phone: '13800138000',
  has_password: true,
  hash_id: 'ZH8K2Q',
  teams: [team],
};

let tiers = TIERS;
let balance = 1280;
// `clearAllMocks` forgets calls but keeps implementations, so a `post` set by one test would still
// answer in the next. The two variables need their own reset, as tests reassign them.
beforeEach(() => {
  jest.clearAllMocks();
  tiers = TIERS;
  balance = 1280;
  storage.set('token', 'tok');
  get.mockImplementation(async (path: string) => {
    if (path === '/api/compute/product/list')
      return { list: tiers, product_type: 'compute_product' };
    if (path === '/api/user/info') return { ...user, teams: [{ ...team, compute: balance }] };
    // An unplanned path fails loudly instead of giving the screen an undefined answer.
    throw new Error(`unexpected ${path}`);
  });
  act(() => {
    setAtomValue(LoginInfoAtom, user);
    setAtomValue(CurTeamAtom, team);
  });
});

const buyButton = () => screen.getByTestId('buy-score-submit');

test('signed out: the placeholder, no request, and "去登录" opens sign-in', () => {
  act(() => setAtomValue(LoginInfoAtom, null));
  renderWithProviders(<BuyScoreScreen />);
  expect(screen.getByText('登录后购买积分')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('去登录'));
  expect(router.push).toHaveBeenCalledWith('/login');
  // The queries live in the signed-in part of the screen, which is not mounted here.
  expect(get).not.toHaveBeenCalled();
});

test('the first tier is chosen at once; the saving and the discount show on the cards', async () => {
  renderWithProviders(<BuyScoreScreen />);
  await waitFor(() => expect(buyButton()).toHaveTextContent('立即购买 ¥9.9'));
  expect(screen.getByTestId('score-balance')).toHaveTextContent('1280');
  expect(screen.getByText('立省 ¥10.1')).toBeOnTheScreen();
  expect(screen.getAllByText(/立省/)).toHaveLength(1);
  expect(screen.getByText('热销')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('tier-2'));
  expect(buyButton()).toHaveTextContent('立即购买 ¥19.9');
});

test('the choice survives a reload; a tier gone from the list leaves none chosen', async () => {
  renderWithProviders(<BuyScoreScreen />);
  await waitFor(() => expect(buyButton()).toHaveTextContent(/¥9\.9$/));
  fireEvent.press(screen.getByTestId('tier-2'));
  // Tier 2 moves to the front and drops to 18. Seeing ¥18 proves that the choice is held by id and
  // the price is taken from the new list; a stored tier would still say 19.9.
  tiers = [{ ...TIERS[1], price: 18 }, { ...TIERS[0] }];
  // A copy with the same id is enough: the new object counts as a changed user record, which
  // starts another read of the tiers.
  act(() => setAtomValue(LoginInfoAtom, { ...user }));
  await waitFor(() => expect(buyButton()).toHaveTextContent('立即购买 ¥18'));

  // With tier 2 gone the choice must not slide to tier 1, or the user could buy something they
  // never picked. The anchored pattern below also rules out a leftover price.
  tiers = [TIERS[0]];
  act(() => setAtomValue(LoginInfoAtom, { ...user }));
  await waitFor(() => expect(screen.queryByTestId('tier-2')).not.toBeOnTheScreen());
  expect(buyButton()).toBeDisabled();
  expect(buyButton()).toHaveTextContent(/^立即购买$/);
  fireEvent.press(buyButton());
  expect(post).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('tier-1'));
  expect(buyButton()).toBeEnabled();
});

test('two presses create one order; the sheet gets its number, amount and the points', async () => {
  let answer!: (v: unknown) => void;
  // The order stays pending until the test calls `answer`, which keeps the first press in flight
  // while the second one lands.
  post.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  renderWithProviders(<BuyScoreScreen />);
  await waitFor(() => expect(buyButton()).toBeEnabled());
  fireEvent.press(buyButton());
  fireEvent.press(buyButton());
  await waitFor(() => expect(post).toHaveBeenCalled());
  // Lets queued work run first, so a late second post would be counted.
  await act(async () => {});
  expect(post).toHaveBeenCalledTimes(1);
  expect(post).toHaveBeenCalledWith('/api/pay/order/create', {
    product_id: 1,
    product_type: 'compute_product',
  });
  // An amount of 0 has to reach the sheet as 0, not be replaced by the tier's 9.9.
  await act(async () => answer({ order_no: 'OV9', amount: 0 }));
  expect(screen.getByTestId('sheet')).toHaveTextContent('OV9 0 100 积分');
});

test('a failed order toasts and opens no sheet', async () => {
  jest.spyOn(Action, 'toast');
  post.mockRejectedValue(new Error('系统繁忙'));
  renderWithProviders(<BuyScoreScreen />);
  await waitFor(() => expect(buyButton()).toBeEnabled());
  fireEvent.press(buyButton());
  // The toast has its own fixed text; the error's message is not shown.
  await waitFor(() =>
    expect(Action.toast).toHaveBeenCalledWith({ content: '创建订单失败，请重试' }),
  );
  expect(screen.queryByTestId('sheet')).not.toBeOnTheScreen();
});

test('after a payment the sheet closes and the balance is read again', async () => {
  post.mockResolvedValue({ order_no: 'OV9', amount: 9.9 });
  renderWithProviders(<BuyScoreScreen />);
  await waitFor(() => expect(buyButton()).toBeEnabled());
  fireEvent.press(buyButton());
  await waitFor(() => expect(screen.getByTestId('sheet')).toBeOnTheScreen());
  // Counted with the sheet already open, so the difference comes from reads made after the
  // payment.
  const infoReads = get.mock.calls.filter(([p]) => p === '/api/user/info').length;
  balance = 1380;
  fireEvent.press(screen.getByTestId('sheet-paid'));
  expect(screen.queryByTestId('sheet')).not.toBeOnTheScreen();
  await waitFor(() => expect(screen.getByTestId('score-balance')).toHaveTextContent('1380'));
  // The screen's own read, then the session's refresh.
  expect(get.mock.calls.filter(([p]) => p === '/api/user/info').length).toBeGreaterThanOrEqual(
    infoReads + 2,
  );
  expect(buyButton()).toHaveTextContent(/¥9\.9$/);
});

test('a team switch re-reads the balance only', async () => {
  renderWithProviders(<BuyScoreScreen />);
  await waitFor(() => expect(buyButton()).toBeEnabled());
  const tierReads = get.mock.calls.filter(([p]) => p === '/api/compute/product/list').length;
  // The mocked user answer lists only team 101, so the 40 shown for team 102 comes from the
  // session's team record.
  const other = { id: 102, name: '北辰工作室', compute: 40 };
  act(() => setAtomValue(CurTeamAtom, other));
  await waitFor(() => expect(screen.getByTestId('score-balance')).toHaveTextContent('40'));
  expect(get.mock.calls.filter(([p]) => p === '/api/compute/product/list')).toHaveLength(tierReads);
});
