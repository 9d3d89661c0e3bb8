/*
 * Runs the whole home screen with GET requests, the redeem call and the router replaced, and
 * checks what spans several parts: the single visit request, the way from the redeem dialog to the
 * owned products, and the profile drawer's effect on the tab behind it. Signing in is done by
 * writing LoginInfoAtom, which the tests share and which is therefore reset after each.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { postRedeem } from '@/billing/redeem';
import { queryClient } from '@/foundation/query-client';
import { request } from '@/foundation/request';
import { LoginInfoAtom, type LoginInfo, setAtomValue } from '@/foundation/session';
import { setTunnelInstalled } from '@/proxy/testing/tunnel-stand-in';
import { renderWithProviders } from '@/testing/render';

import { HomeScreen } from './home-screen';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// The update dialog has tests of its own; here it only needs a place.
jest.mock('@/billing/redeem', () => ({
  ...jest.requireActual('@/billing/redeem'),
  postRedeem: jest.fn(),
}));
jest.mock('@/foundation/update', () => ({ VersionUpdate: () => null, IOSLowTips: () => null }));

const get = jest.spyOn(request, 'get');
const USER: LoginInfo = {
  id: 1,
  nickname: '运营小周',
  avatar: '',
  phone: '13800138000',
  has_password: true,
  hash_id: 'h',
  teams: [],
};
/**
 * Counted by path, as other requests of the screen may go through the same spy.
 */
const visits = () => get.mock.calls.filter(([path]) => path === '/api/home/data');

beforeEach(() => {
  // Drops the calls of the previous test, so the visit counts start from zero; each GET then gets
  // an empty object.
  get.mockReset();
  get.mockResolvedValue({});
});
afterEach(() => setAtomValue(LoginInfoAtom, null));

test('the home visit goes once per mount, silently, also across a sign-in', async () => {
  setTunnelInstalled(false);
  const view = renderWithProviders(<HomeScreen />);
  await waitFor(() => expect(visits()).toHaveLength(1));
  expect(visits()[0][1]).toEqual(expect.objectContaining({ errMsg: false }));
  expect(screen.getByText('核心功能')).toBeOnTheScreen();

  // A sign-in clears the request cache and redraws the tab; the visit is not sent again.
  act(() => {
    queryClient.clear();
    setAtomValue(LoginInfoAtom, USER);
  });
  // The signed-in header is awaited before counting, or a second visit caused by the sign-in could
  // come too late to be seen.
  await waitFor(() => expect(screen.getByTestId('home-open-profile')).toBeOnTheScreen());
  expect(visits()).toHaveLength(1);

  view.unmount();
  // A new mount runs the effect again, so the count goes from 1 to 2.
  renderWithProviders(<HomeScreen />);
  await waitFor(() => expect(visits()).toHaveLength(2));
});

test('a redeem closes the dialog, then shows the owned products; closing keeps the text', async () => {
  setTunnelInstalled(false);
  setAtomValue(LoginInfoAtom, USER);
  jest.mocked(postRedeem).mockResolvedValue({ product_name: '设备风险检测' });
  renderWithProviders(<HomeScreen />);
  fireEvent.press(screen.getByTestId('home-redeem'));
  await waitFor(() => expect(screen.getByTestId('redeem-input')).toBeOnTheScreen());

  fireEvent.changeText(screen.getByTestId('redeem-input'), 'AB 12');
  fireEvent.press(screen.getByTestId('redeem-backdrop'));
  expect(screen.queryByTestId('redeem-card')).toBeNull();
  fireEvent.press(screen.getByTestId('home-redeem'));
  // The text outlives the closed card, so a stray press on the backdrop costs no typing.
  expect(screen.getByTestId('redeem-input').props.value).toBe('AB 12');

  fireEvent.press(screen.getByTestId('redeem-submit'));
  await waitFor(() => expect(router.push).toHaveBeenCalledWith('/my-products'));
  // The code reaches postRedeem as typed, its inner space included.
  expect(jest.mocked(postRedeem).mock.calls[0][0]).toBe('AB 12');
  expect(screen.queryByTestId('redeem-card')).toBeNull();
});

test('the open profile drawer hides the home tab behind it from the screen reader', async () => {
  setTunnelInstalled(false);
  setAtomValue(LoginInfoAtom, USER);
  renderWithProviders(<HomeScreen />);
  await waitFor(() => expect(visits()).toHaveLength(1));
  // A function, so each check looks the label up anew; includeHiddenElements lets the query find
  // it while the drawer hides it.
  const behind = () => screen.getByText('核心功能', { includeHiddenElements: true });
  expect(behind()).toBeVisible();

  fireEvent.press(screen.getByTestId('home-open-profile'));
  expect(screen.getByTestId('profile-drawer')).toBeOnTheScreen();
  expect(behind()).not.toBeVisible();

  fireEvent.press(screen.getByTestId('profile-mask'));
  expect(behind()).toBeVisible();
});
