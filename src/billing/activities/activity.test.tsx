/*
 * Checks the activity helpers as plain functions, then the detail screen's registration flow with
 * requests, routing and the payment sheet mocked. The helper tests feed in states and texts and
 * compare exact results. The screen tests put a user into the shared session atom, let `serve`
 * answer the reads and press the register button, then look at the posts, toasts and sheet that
 * follow. The atom outlives a test, so each screen test sets it before rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { Action } from '@/foundation/action';
import { request } from '@/foundation/request';
import { type LoginInfo, LoginInfoAtom, setAtomValue } from '@/foundation/session';
import { renderWithProviders } from '@/testing/render';

import { activityStatus, parseDetailImages, periodLine, registerButton } from './activity';
import { ActivityDetailScreen } from './activity-detail-screen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  Stack: { Screen: () => null },
  useLocalSearchParams: () => ({ id: '7' }),
}));
jest.mock('@/foundation/request', () => ({ request: { get: jest.fn(), post: jest.fn() } }));
// Prints the amount as the prop holds it, with no formatting, so 'sheet ¥19.9' can be told apart
// from the button's '¥19.90'. The `require` sits inside because `jest.mock` is hoisted above the
// imports.
jest.mock('../components/payment-drawer', () => ({
  PaymentDrawer: ({ open, amount }: { open: boolean; amount: number }) => {
    const { Text } = require('react-native');
    return open ? <Text>{`sheet ¥${amount}`}</Text> : null;
  },
}));

const base = { loaded: true, running: false, registered: false, status: 2, price: 0 };
// Each row overrides `base`, which is loaded, in status 2 and free. The ended rows carry a price
// of 99 and still expect null, because a price shows only while registration is open. In the free
// row, 0 fails the `> 0` test, so the button is enabled without a price.
test.each([
  ['running', { running: true }, null, null, false],
  ['registered and ended', { registered: true, status: 3 }, '已报名', null, false],
  ['ended', { status: 3, price: 99 }, '活动已结束', null, false],
  ['expired', { status: 4, price: 99 }, '活动已结束', null, false],
  ['open and priced', { status: 1, price: 19.9 }, '立即报名', '¥19.90', true],
  ['free', {}, '立即报名', null, true],
  ['not loaded', { loaded: false }, '立即报名', null, false],
])('button when %s', (_name, state, label, price, enabled) => {
  expect(registerButton({ ...base, ...state })).toMatchObject({ label, price, enabled });
});

test.each([
  ['a,,b,', ['a', 'b']],
  [' a , b', [' a ', ' b']],
  ['', []],
  [undefined, []],
])('detail images of %j', (text, links) => {
  expect(parseDetailImages(text)).toEqual(links);
});

test('period line: local times, "—" for a missing one, none without both', () => {
  // An empty string counts as missing, like null. The end is printed in the machine's time zone,
  // so the pattern fixes the shape of the digits and not the hour.
  expect(periodLine('', '2026-12-21T01:00:00.000Z')).toMatch(
    /^报名时间：— - \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
  );
  expect(periodLine(null, undefined)).toBeNull();
  expect(activityStatus(5)).toBeNull();
});

const get = jest.mocked(request.get);
const post = jest.mocked(request.post);
const user = { id: 1, nickname: 'u', hash_id: 'H', teams: [] } as unknown as LoginInfo;
const activity = (price: number) => ({ id: 7, title: '沙龙', status: 2, price, cover: '' });

/**
 * `registered` is read when a request arrives, so calling `register()` changes the next answer
 * without a new mock. Paths other than the detail one get the registration answer.
 */
function serve(price: number) {
  let registered = false;
  get.mockImplementation((path: string) =>
    Promise.resolve(path === '/api/activity/detail' ? activity(price) : { registered }),
  );
  return { register: () => (registered = true) };
}

describe('registration', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    jest.spyOn(Action, 'toast').mockReturnValue('t');
  });

  test('a free activity registers at once: toast, status read again, no sheet', async () => {
    act(() => setAtomValue(LoginInfoAtom, user));
    const world = serve(0);
    // The server-side state flips as the order is created, so '已报名' can appear only if the screen
    // asks again afterwards.
    post.mockImplementation(() => {
      world.register();
      return Promise.resolve({ order_no: 'o1', amount: 0 });
    });
    renderWithProviders(<ActivityDetailScreen />);
    await waitFor(() => expect(screen.getByText('立即报名')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('activity-register'));
    // The second press comes before the order has answered and must not create another one.
    fireEvent.press(screen.getByTestId('activity-register'));
    await waitFor(() => expect(screen.getByText('已报名')).toBeOnTheScreen());
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/api/pay/order/create', {
      product_id: '7',
      product_type: 'activity_registration',
    });
    expect(Action.toast).toHaveBeenCalledWith({ content: '报名成功' });
    expect(screen.queryByText(/^sheet/)).not.toBeOnTheScreen();
  });

  test('a paid activity opens the sheet with the amount as received', async () => {
    act(() => setAtomValue(LoginInfoAtom, user));
    serve(19.9);
    post.mockResolvedValue({ order_no: 'o2', amount: 19.9 });
    renderWithProviders(<ActivityDetailScreen />);
    await waitFor(() => expect(screen.getByText('¥19.90')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('activity-register'));
    await waitFor(() => expect(screen.getByText('sheet ¥19.9')).toBeOnTheScreen());
    expect(Action.toast).not.toHaveBeenCalled();
  });

  test('signed out a press only leads to the sign-in', async () => {
    act(() => setAtomValue(LoginInfoAtom, null));
    serve(19.9);
    renderWithProviders(<ActivityDetailScreen />);
    await waitFor(() => expect(screen.getByText('立即报名')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('activity-register'));
    expect(router.push).toHaveBeenCalledWith('/login');
    expect(post).not.toHaveBeenCalled();
    // The detail is still read without a user; only the registration status needs one.
    expect(get).not.toHaveBeenCalledWith('/api/activity/has_registered', expect.anything());
  });
});
