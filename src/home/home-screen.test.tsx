import { act, screen, waitFor } from '@testing-library/react-native';

import { queryClient } from '@/foundation/query-client';
import { request } from '@/foundation/request';
import { LoginInfoAtom, type LoginInfo, setAtomValue } from '@/foundation/session';
import { setTunnelInstalled } from '@/native/proxy-tunnel-jest';
import { renderWithProviders } from '@/test-utils';

import { HomeScreen } from './home-screen';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// The update dialog has tests of its own; here it only needs a place.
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
const visits = () => get.mock.calls.filter(([path]) => path === '/api/home/data');

beforeEach(() => {
  get.mockReset();
  get.mockResolvedValue({});
});
afterEach(() => setAtomValue(LoginInfoAtom, null));

test('the home visit goes once per mount, silently, also across a sign-in', async () => {
  setTunnelInstalled(false);
  const view = renderWithProviders(<HomeScreen />);
  await waitFor(() => expect(visits()).toHaveLength(1));
  expect(visits()[0][1]).toEqual(expect.objectContaining({ errMsg: false }));
  expect(screen.getByText('核心功能')).toBeTruthy();

  // A sign-in clears the request cache and redraws the tab; the visit is not sent again.
  act(() => {
    queryClient.clear();
    setAtomValue(LoginInfoAtom, USER);
  });
  await waitFor(() => expect(screen.getByTestId('home-open-profile')).toBeTruthy());
  expect(visits()).toHaveLength(1);

  view.unmount();
  renderWithProviders(<HomeScreen />);
  await waitFor(() => expect(visits()).toHaveLength(2));
});
