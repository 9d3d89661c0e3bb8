/*
 * Checks the price, text and type helpers of the product group with tables of inputs, then renders
 * the purchase screen and AutoHeightImage. The request module, the router and the redeem dialog
 * are replaced, so a press on the buy button still runs through the real query, mutation and
 * single-flight code down to request.post. Each screen test sets the answers or the route
 * parameters it needs before rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Image } from 'react-native';

import { request } from '@/foundation/request';
import { renderWithProviders } from '@/testing/render';

import { AutoHeightImage } from './components/auto-height-image';
import {
  getMinPrice,
  orderProductType,
  packageName,
  packageValidity,
  parseImages,
  struckPrice,
} from './product-group';
import { ProductGroupScreen } from './product-group-screen';

/**
 * The mock prefix is required: jest.mock is hoisted above this line, and its factory may refer to
 * outside variables only when their names begin that way.
 */
let mockParams: Record<string, string | undefined> = {};
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn() },
  Stack: { Screen: () => null },
  // Read at call time, so a value assigned inside a test reaches the next render.
  useLocalSearchParams: () => mockParams,
}));
jest.mock('@/foundation/request', () => ({ request: { get: jest.fn(), post: jest.fn() } }));
jest.mock('./components/redeem-modal', () => ({ RedeemModal: () => null }));

/**
 * Price is unknown so that tables can pass texts and undefined, which the type of a real product
 * forbids.
 */
const product = (id: number, price: unknown, extra: object = {}) => ({
  alias: '',
  product: { id, name: `P${id}`, price, ...extra },
});

describe('getMinPrice', () => {
  // Texts are skipped, not converted: '5' beside 49 gives 49, and '5' alone gives null rather than
  // the Infinity of an empty Math.min.
  test.each([
    ['99, 19.9, 49', [product(1, 99), product(2, 19.9), product(3, 49)], 19.9],
    [
      'text and missing prices ignored',
      [product(1, '5'), product(2, undefined), product(3, 49)],
      49,
    ],
    ['0 counts', [product(1, 0), product(2, 10)], 0],
    ['only texts', [product(1, '5')], null],
    ['no items', [], null],
  ])('%s', (_l, items, min) => expect(getMinPrice({ items: items as never })).toBe(min));
  test('missing items → null', () => expect(getMinPrice({})).toBeNull());
});

// Blanks around a link survive, and a lone comma splits into two empty pieces that are both
// dropped.
test.each([
  ['a,,b,', ['a', 'b']],
  [' a , b', [' a ', ' b']],
  ['', []],
  [null, []],
  [',', []],
])('parseImages(%p) → %p', (text, links) => expect(parseImages(text)).toEqual(links));

describe('package texts', () => {
  test.each([
    [30, '有效期 30 天'],
    [0, '永久有效'],
    [undefined, '永久有效'],
  ])('grant_duration %p → %s', (days, text) =>
    expect(packageValidity({ grant_duration: days })).toBe(text),
  );
  test.each([
    [19.9, 29.9, 29.9],
    [49, 49, null],
    [99, 0, null],
    [99, undefined, null],
  ])('price %p, list price %p → struck %p', (price, original, struck) =>
    expect(struckPrice({ price, original_price: original })).toBe(struck),
  );
  test('the alias wins over the name when non-empty', () => {
    expect(packageName({ alias: '季度套餐', product: { id: 1, name: 'P', price: 1 } })).toBe(
      '季度套餐',
    );
    expect(packageName({ alias: '', product: { id: 1, name: 'P', price: 1 } })).toBe('P');
  });
  test.each([
    [undefined, 'billing_product'],
    ['', ''],
    ['billing_product', 'billing_product'],
    ['other', 'other'],
  ])('productType %p → %p', (given, sent) => expect(orderProductType(given)).toBe(sent));
});

describe('ProductGroupScreen', () => {
  const group = (items: unknown[]) => ({
    id: 1,
    code: 'g',
    title: '组',
    cover: '',
    items,
    images: '',
  });
  beforeEach(() => {
    // Forgets recorded calls, which the call count and the not-called check below depend on; it
    // leaves implementations in place.
    jest.clearAllMocks();
    mockParams = { code: 'g' };
  });

  test('the first package is selected after every load, replacing the choice', async () => {
    // The second answer still holds package 2 at 20, so the final ¥30 can come only from the
    // choice being dropped, not from its package having gone.
    jest
      .mocked(request.get)
      .mockResolvedValueOnce(group([product(1, 10), product(2, 20)]))
      .mockResolvedValueOnce(group([product(3, 30), product(2, 20)]));
    const { client } = renderWithProviders(<ProductGroupScreen />);
    await waitFor(() =>
      expect(screen.getByTestId('product-group-buy')).toHaveTextContent('立即购买 ¥10'),
    );
    fireEvent.press(screen.getByTestId('package-2'));
    expect(screen.getByTestId('product-group-buy')).toHaveTextContent('立即购买 ¥20');
    await act(() => client.refetchQueries());
    await waitFor(() =>
      expect(screen.getByTestId('product-group-buy')).toHaveTextContent('立即购买 ¥30'),
    );
  });

  test('orders with the route type, even empty; two presses make one order', async () => {
    mockParams = { code: 'g', productType: '' };
    jest.mocked(request.get).mockResolvedValue(group([product(1, 10)]));
    // Never settles, so the first order is still in flight at the second press.
    jest.mocked(request.post).mockReturnValue(new Promise(() => {}));
    renderWithProviders(<ProductGroupScreen />);
    await waitFor(() => expect(screen.getByTestId('product-group-buy')).toBeEnabled());
    fireEvent.press(screen.getByTestId('product-group-buy'));
    fireEvent.press(screen.getByTestId('product-group-buy'));
    await waitFor(() => expect(request.post).toHaveBeenCalled());
    // Gives a second request time to go out before the calls are counted.
    await act(async () => {});
    expect(request.post).toHaveBeenCalledTimes(1);
    expect(request.post).toHaveBeenCalledWith('/api/pay/order/create', {
      product_id: 1,
      product_type: '',
    });
  });

  test('no code: nothing is sent and the page says the load failed', () => {
    mockParams = {};
    renderWithProviders(<ProductGroupScreen />);
    expect(screen.getByText('商品信息加载失败')).toBeOnTheScreen();
    expect(screen.queryByTestId('product-group-buy')).not.toBeOnTheScreen();
    expect(request.get).not.toHaveBeenCalled();
  });

  test('a group without packages leaves the button disabled without a price', async () => {
    jest.mocked(request.get).mockResolvedValue(group([]));
    renderWithProviders(<ProductGroupScreen />);
    await waitFor(() => expect(screen.getByTestId('product-group-buy')).toBeDisabled());
    // Anchored at both ends, so a price after the label would fail the test.
    expect(screen.getByTestId('product-group-buy')).toHaveTextContent(/^立即购买$/);
  });
});

describe('AutoHeightImage', () => {
  test('draws nothing for a size that cannot be read', () => {
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, _ok, fail) => fail?.(new Error('x')));
    renderWithProviders(<AutoHeightImage uri="https://x/bad.png" />);
    expect(screen.queryByTestId('auto-height-image')).not.toBeOnTheScreen();
  });

  test('draws at the window width and the picture ratio; keeps the height while asking again', () => {
    const W = Dimensions.get('window').width;
    // Collects the success callbacks so the test decides when each picture's size arrives.
    const calls: ((w: number, h: number) => void)[] = [];
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => void calls.push(ok));
    const view = renderWithProviders(<AutoHeightImage uri="https://x/a.png" />);
    expect(screen.queryByTestId('auto-height-image')).not.toBeOnTheScreen();
    act(() => calls[0](200, 100));
    // A 200 × 100 picture drawn at width W is W × 100 / 200 = W / 2 high.
    expect(screen.getByTestId('auto-height-image')).toHaveStyle({ height: W / 2 });
    view.rerender(<AutoHeightImage uri="https://x/b.png" />);
    expect(calls).toHaveLength(2);
    // The second size is asked for but not answered yet: the old height holds, so the content
    // below does not jump.
    expect(screen.getByTestId('auto-height-image')).toHaveStyle({ height: W / 2 });
    act(() => calls[1](100, 300));
    expect(screen.getByTestId('auto-height-image')).toHaveStyle({ height: W * 3 });
  });
});
