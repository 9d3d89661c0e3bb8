/*
 * Checks the owned products screen in two states: signed out, where no request may go out, and
 * signed in with three rows that differ in status, source, expiry and product code. The request
 * layer and the router are mocks, so a press is judged by the path handed to `router.push`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { request } from '@/foundation/request';
import { type LoginInfo, LoginInfoAtom, setAtomValue } from '@/foundation/session';
import { renderWithProviders } from '@/testing/render';

import { MyProductsScreen } from './my-products-screen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn() },
  Stack: { Screen: () => null },
}));
jest.mock('@/foundation/request', () => ({ request: { get: jest.fn(), post: jest.fn() } }));

const get = jest.mocked(request.get);
const user = { id: 1, teams: [] } as unknown as LoginInfo;
/**
 * The defaults give a permanent product, as an empty `expire_at` reads 永久有效; `fields` is spread
 * last and overrides them.
 */
const row = (id: number, fields: object) => ({
  id,
  product_name: `产品${id}`,
  product_code: 'x',
  product_cover: '',
  status: 1,
  source: 2,
  created_at: '2026-11-19T08:15:42',
  expire_at: '',
  ...fields,
});

beforeEach(() => {
  jest.clearAllMocks();
  // Signs out before each test; the atom outlives a single render, so a user set by one test could
  // otherwise reach the next.
  act(() => setAtomValue(LoginInfoAtom, null));
});

test('signed out: "暂无产品", no spinner and no request', () => {
  renderWithProviders(<MyProductsScreen />);
  expect(screen.getByText('暂无产品')).toBeOnTheScreen();
  expect(screen.queryByTestId('my-products-loading')).not.toBeOnTheScreen();
  expect(get).not.toHaveBeenCalled();
});

test('rows show status, source, dates and open their product', async () => {
  get.mockResolvedValue({
    list: [
      row(1, { product_code: 'publish_app', source: 5, expire_at: '2026-12-20T10:00:00' }),
      row(2, { product_code: 'unknown_code', status: 9, source: 0 }),
      row(3, { status: 3 }),
    ],
  });
  // Signed in before the first render, since without a user the screen asks for nothing.
  act(() => setAtomValue(LoginInfoAtom, user));
  renderWithProviders(<MyProductsScreen />);
  await waitFor(() => expect(screen.getByText('产品1')).toBeOnTheScreen());
  expect(get).toHaveBeenCalledWith('/api/billing/my_products', expect.anything());
  expect(screen.getByText('2026-11-19 08:15:42 兑换')).toBeOnTheScreen();
  expect(screen.getByText('到期 2026-12-20')).toBeOnTheScreen();
  // Rows 2 and 3 keep the empty expiry; row 1 has a date.
  expect(screen.getAllByText('永久有效')).toHaveLength(2);
  // An unknown source shows the time alone.
  expect(screen.getAllByText('2026-11-19 08:15:42')).toHaveLength(1);
  expect(screen.getByText('未知')).toBeOnTheScreen();
  expect(screen.getByText('已退款')).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('product-row-1'));
  expect(router.push).toHaveBeenCalledWith('/(tabs)/publish');
  // No route belongs to this code, so the press goes nowhere and the count stays at the 1 from the
  // first row.
  fireEvent.press(screen.getByTestId('product-row-2'));
  expect(router.push).toHaveBeenCalledTimes(1);
});
