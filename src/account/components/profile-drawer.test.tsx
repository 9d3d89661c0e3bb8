/*
 * Exercises the profile drawer against seeded session atoms and storage, with requests,
 * navigation, toasts, copying and the system dialog replaced by mocks. Each test renders the
 * drawer open, presses by test ID or visible text, then checks the recorded calls and what is left
 * on screen. A shared fake clock moves forward with each press, and both the press throttle and
 * the delayed close depend on it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { Action } from '@/foundation/action';
import { request } from '@/foundation/request';
import { CurTeamAtom, LoginInfoAtom, setAtomValue } from '@/foundation/session';
import { storage } from '@/foundation/storage';
import { copyText } from '@/foundation/utils';
import { showSystemConfirm } from '@/native/system-confirm';
import { renderWithProviders } from '@/testing/render';

import { ProfileDrawer } from './profile-drawer';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
// post resolves to null so that sign-out can run to its end; get has no answer until a test
// supplies one.
jest.mock('@/foundation/request', () => ({
  request: { get: jest.fn(), post: jest.fn(async () => null) },
}));
jest.mock('@/foundation/utils', () => ({ copyText: jest.fn(async () => {}) }));
// The mock records the options instead of showing a dialog, which lets a test call onConfirm
// itself.
jest.mock('@/native/system-confirm', () => ({ showSystemConfirm: jest.fn() }));
// The real module stays in place for the touchables and the modal animation hook; only Action is
// cut down to a toast spy.
jest.mock('@/foundation/action', () => ({
  ...jest.requireActual('@/foundation/action'),
  Action: { toast: jest.fn() },
}));

const team = { id: 101, name: '星河运营组', compute: 0 };
const user = {
  id: 1,
  nickname: '运营小周',
  avatar: '',
  phone: '13800138000',
  has_password: true,
  hash_id: 'h',
  teams: [team],
};

/**
 * Lives outside the tests so that time never steps back between them; a reset clock could put a
 * press inside the throttle of an earlier one.
 */
let clock = Date.UTC(2032, 0, 1);
function press(testIdOrText: string) {
  clock += 1000; // clear of the app-wide press throttle
  jest.setSystemTime(clock);
  // queryByTestId gives null on a miss, which lets the text lookup follow; getByText then throws
  // if nothing matches.
  const node = screen.queryByTestId(testIdOrText) ?? screen.getByText(testIdOrText);
  fireEvent.press(node);
}

// clearAllMocks forgets recorded calls but keeps the implementations given in the factories. User
// and team are seeded again because the refresh and sign-out tests change the session.
beforeEach(() => {
  jest.useFakeTimers({ now: clock });
  jest.clearAllMocks();
  storage.set('token', 'tok');
  setAtomValue(LoginInfoAtom, user);
  setAtomValue(CurTeamAtom, team);
});
afterEach(() => jest.useRealTimers());

test('a menu row pushes its screen at once and asks to close 1000 ms later', () => {
  const onClose = jest.fn();
  renderWithProviders(<ProfileDrawer open onClose={onClose} />);
  press('账号设置');
  expect(router.push).toHaveBeenCalledWith('/account-settings');
  // 999 ms and then 1 ms pin the delay from both sides.
  act(() => jest.advanceTimersByTime(999));
  expect(onClose).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('shows the user with the masked phone and copies the four lines', () => {
  renderWithProviders(<ProfileDrawer open onClose={() => {}} />);
  expect(screen.getByText('运营小周')).toBeOnTheScreen();
  expect(screen.getByText('138****8000')).toBeOnTheScreen();
  expect(screen.getByText('运')).toBeOnTheScreen(); // the disc without an avatar
  press('profile-copy');
  expect(copyText).toHaveBeenCalledWith(
    '用户昵称: 运营小周\n用户ID: 1\n团队名称: 星河运营组\n团队ID: 101',
    '信息',
  );
});

test.each([
  ['a record comes back', () => Promise.resolve({ ...user, nickname: '新名字' }), '已刷新'],
  ['the reload fails', () => Promise.reject(new Error('x')), '刷新失败，请重试'],
])('refresh when %s; a second press while it runs does nothing', async (_l, answer, toast) => {
  // Replaced once request.get runs. Holding the promise open until settle() is what puts the
  // second press in the middle of the reload.
  let settle = () => {};
  jest
    .mocked(request.get)
    .mockImplementation(
      () => new Promise((resolve, reject) => (settle = () => answer().then(resolve, reject))),
    );
  renderWithProviders(<ProfileDrawer open onClose={() => {}} />);
  press('profile-refresh');
  press('profile-refresh');
  expect(request.get).toHaveBeenCalledTimes(1);
  await act(async () => settle());
  expect(Action.toast).toHaveBeenCalledWith({ content: toast });
  if (toast === '已刷新') expect(screen.getByText('新名字')).toBeOnTheScreen();
  else expect(screen.queryByTestId('profile-drawer')).toBeNull(); // signed out: nothing
});

test('sign-out asks first; "退出" closes the drawer and signs out', async () => {
  const onClose = jest.fn();
  renderWithProviders(<ProfileDrawer open onClose={onClose} />);
  press('profile-sign-out');
  const ask = jest.mocked(showSystemConfirm).mock.calls[0][0];
  expect(ask).toMatchObject({
    title: '退出登录',
    message: '确定要退出当前账号吗？',
    cancelText: '取消',
    confirmText: '退出',
  });
  expect(onClose).not.toHaveBeenCalled();
  // onConfirm does not return the logout promise, so the async act gives the remaining steps time
  // to settle before the checks.
  await act(async () => ask.onConfirm());
  expect(onClose).toHaveBeenCalled();
  expect(request.post).toHaveBeenCalledWith('/api/login/logout', {}, { errMsg: false });
  expect(storage.getString('token')).toBeUndefined();
  expect(router.replace).toHaveBeenCalledWith('/(tabs)');
  expect(screen.queryByTestId('profile-drawer')).toBeNull();
});
