/*
 * Runs the screen that shows a login code and the one that scans it against a mocked request
 * client, router and camera, under fake timers. Session atoms and storage are the app's own, so
 * the tests can check what a scan leaves in them. A test sets the server's answers and the camera
 * permission before it renders, then lets promises settle and moves the clock by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Linking } from 'react-native';

import { Action } from '@/foundation/action';
import { request } from '@/foundation/request';
import { CurTeamAtom, getAtomValue, LoginInfoAtom, setAtomValue } from '@/foundation/session';
import { storage } from '@/foundation/storage';
import { renderWithProviders } from '@/testing/render';

import { QrLoginScreen } from './qr-login-screen';
import { Scan } from './scan-screen';

// The scan tests look at router.back to tell whether the screen was left.
jest.mock('expo-router', () => ({
  Stack: { Screen: () => null },
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));
jest.mock('@/foundation/request', () => ({ request: { get: jest.fn(), post: jest.fn() } }));
// Stands in for the image with a text that holds the value, so a test can read which code is
// drawn. Jest hoists the mock above the imports, so the factory has to require what it needs.
jest.mock('react-native-qrcode-svg', () => {
  const { Text } = require('react-native');
  return function QRCode({ value }: { value: string }) {
    return <Text testID="qr-value">{value}</Text>;
  };
});
// The rest of the module stays real, because the login screen takes its touchable from it.
jest.mock('@/foundation/action', () => ({
  ...jest.requireActual('@/foundation/action'),
  Action: { toast: jest.fn(), modal: jest.fn(() => 'm1'), hide: jest.fn() },
}));

// The camera as the screen sees it: a permission and a preview reporting QR texts.
type Permission = { granted: boolean; canAskAgain: boolean } | null;
/**
 * Jest lets a hoisted mock factory refer to an outer variable only if its name begins with "mock".
 * The object is read at render time, so a permission has to be set before the render.
 */
const mockCamera = {
  permission: null as Permission,
  request: jest.fn(),
  onScanned: undefined as undefined | ((r: { data: string }) => void),
};
jest.mock('expo-camera', () => ({
  useCameraPermissions: () => [mockCamera.permission, mockCamera.request],
  CameraView: (props: { onBarcodeScanned?: (r: { data: string }) => void }) => {
    // Written on each render, so it turns undefined again once the screen stops passing a handler.
    mockCamera.onScanned = props.onBarcodeScanned;
    return null;
  },
}));

const team = { id: 7, name: 't', compute: 0 };
const user = {
  id: 1,
  nickname: 'n',
  avatar: '',
  phone: '13800138000',
  has_password: true,
  hash_id: 'h',
  teams: [team],
};

/**
 * The fake clock starts here, which makes an expiry such as NOW / 1000 + 59.2 a known distance
 * away.
 */
const NOW = Date.UTC(2032, 0, 1);
/**
 * Lets chained promises settle in twenty steps of 1 ms. The clock moves only 20 ms, far less than
 * one tick of the countdown.
 */
const flush = () =>
  act(async () => {
    // The async timer calls yield first, so the act is awaited before any timer runs.
    for (let i = 0; i < 20; i++) await jest.advanceTimersByTimeAsync(1);
  });
/**
 * Takes milliseconds and runs the timers that fall due, without waiting for promises in between.
 */
const seconds = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // Forgets the recorded calls but keeps the implementations, so the modal mock still returns its
  // id.
  jest.clearAllMocks();
  storage.remove('token');
  setAtomValue(LoginInfoAtom, user);
  mockCamera.permission = { granted: true, canAskAgain: true };
  mockCamera.onScanned = undefined;
});
afterEach(() => jest.useRealTimers());

describe('QrLoginScreen', () => {
  test('shows the code with its countdown from 60 for 59.2 s, then the expired view', async () => {
    jest
      .mocked(request.post)
      .mockResolvedValue({ code: 'login_scan:abc', expire_at: NOW / 1000 + 59.2 });
    // Has to come after the fake timers are installed, so that the spy wraps the fake function the
    // screen will call.
    const started = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    renderWithProviders(<QrLoginScreen />);
    await flush();
    expect(request.post).toHaveBeenCalledWith('/api/login/qr_code/create');
    expect(screen.getByTestId('qr-value').props.children).toBe('login_scan:abc');
    expect(screen.getByText('60')).toBeOnTheScreen();
    // The flush leaves about 59.2 s, shown as 60. One tick makes it 58.2, shown as 59; after 58
    // more, 0.2 s is left and shows as 1; the next reaches 0.
    seconds(1000);
    expect(screen.getByText('59')).toBeOnTheScreen();
    seconds(58_000);
    expect(screen.getByText('1')).toBeOnTheScreen();
    seconds(1000);
    expect(screen.getByText('二维码已过期')).toBeOnTheScreen();
    expect(screen.queryByTestId('qr-value')).toBeNull();
    expect(screen.queryByText(/秒后失效/)).toBeNull();
    // one ticking timer, ended at 0
    expect(started).toHaveBeenCalledTimes(1);
    // The value returned by the one setInterval call is the timer that must have been cleared.
    expect(cleared).toHaveBeenCalledWith(started.mock.results[0].value);
    started.mockRestore();
    cleared.mockRestore();
  });

  test('"刷新二维码" replaces the answer and the countdown starts over', async () => {
    jest
      .mocked(request.post)
      .mockResolvedValueOnce({ code: 'login_scan:old' }) // no expire_at: expired at once
      .mockResolvedValueOnce({ code: 'login_scan:new', expire_at: NOW / 1000 + 120 });
    renderWithProviders(<QrLoginScreen />);
    await flush();
    expect(screen.getByText('二维码已过期')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('刷新二维码'));
    await flush();
    expect(screen.getByTestId('qr-value').props.children).toBe('login_scan:new');
    expect(screen.getByText('120')).toBeOnTheScreen();
  });

  test('a failed refresh keeps the earlier code and countdown', async () => {
    jest
      .mocked(request.post)
      .mockResolvedValueOnce({ code: 'login_scan:a', expire_at: NOW / 1000 + 30 })
      .mockRejectedValueOnce(new Error('busy'));
    renderWithProviders(<QrLoginScreen />);
    await flush();
    // Moves the clock by 5 s without running any timer, so the failed refresh falls between two
    // ticks.
    jest.setSystemTime(NOW + 5000);
    fireEvent.press(screen.getByTestId('qr-refresh'));
    await flush();
    expect(screen.getByTestId('qr-value').props.children).toBe('login_scan:a');
    seconds(1000);
    // About 30 − 5 − 1 = 24 s are left. The few milliseconds of the flushes decide whether
    // rounding up gives 24 or 25, so both pass.
    expect(screen.getByText(/^2[45]$/)).toBeOnTheScreen();
  });

  test('signed out nothing is asked; a sign-in asks once, another user does not ask again', async () => {
    setAtomValue(LoginInfoAtom, null);
    jest
      .mocked(request.post)
      .mockResolvedValue({ code: 'login_scan:x', expire_at: NOW / 1000 + 60 });
    renderWithProviders(<QrLoginScreen />);
    await flush();
    expect(request.post).not.toHaveBeenCalled();
    expect(screen.queryByTestId('qr-value')).toBeNull();
    act(() => setAtomValue(LoginInfoAtom, user));
    await flush();
    // The user changes but the signed-in flag stays true, so the effect that asks for a code does
    // not run again.
    act(() => setAtomValue(LoginInfoAtom, { ...user, id: 2 }));
    await flush();
    expect(request.post).toHaveBeenCalledTimes(1);
  });
});

describe('Scan', () => {
  test('only the first text is handled: a login code signs this phone in to its account', async () => {
    // An earlier token shows that the confirmed one replaces it.
    storage.set('token', 'other-account');
    jest.mocked(request.post).mockResolvedValue({ token: 'tok-shown' });
    jest.mocked(request.get).mockResolvedValue(user);
    renderWithProviders(<Scan />);
    // Both texts arrive in one act, before a render can take the handler away. Only a guard that
    // works at once, such as the screen's ref, can drop the second.
    act(() => {
      mockCamera.onScanned?.({ data: 'login_scan:abc' });
      mockCamera.onScanned?.({ data: 'login_scan:second' });
    });
    await flush();
    expect(request.post).toHaveBeenCalledTimes(1);
    expect(request.post).toHaveBeenCalledWith('/api/login/qr_code/confirm', { code: 'abc' });
    expect(storage.getString('token')).toBe('tok-shown');
    // The team comes from the user loaded with the new token, and its id is stored as a string.
    expect(getAtomValue(CurTeamAtom)).toEqual(team);
    expect(storage.getString('cur_team_id')).toBe('7');
    expect(router.back).toHaveBeenCalled();
    // the preview no longer reports
    expect(mockCamera.onScanned).toBeUndefined();
  });

  test('a first text without the prefix sends nothing, and later codes are ignored', async () => {
    renderWithProviders(<Scan />);
    // The prefix in the middle of a text does not count. The next report comes in its own act,
    // after the screen has rendered again.
    act(() => mockCamera.onScanned?.({ data: 'hello login_scan:abc' }));
    act(() => mockCamera.onScanned?.({ data: 'login_scan:abc' }));
    await flush();
    expect(request.post).not.toHaveBeenCalled();
    expect(router.back).not.toHaveBeenCalled();
  });

  test('a refused confirm stays on the screen', async () => {
    jest.mocked(request.post).mockRejectedValue(new Error('二维码已过期'));
    renderWithProviders(<Scan />);
    act(() => mockCamera.onScanned?.({ data: 'login_scan:abc' }));
    await flush();
    expect(router.back).not.toHaveBeenCalled();
    // The setup removed the token, so undefined shows that the refused confirm wrote none.
    expect(storage.getString('token')).toBeUndefined();
  });

  test('an askable permission explains first, asks 400 ms later, then closes every overlay', async () => {
    mockCamera.permission = { granted: false, canAskAgain: true };
    let answer = (_p: unknown) => {};
    // Keeps the request open until the test calls the resolver, so it can check that the note is
    // still up while the user decides.
    mockCamera.request.mockImplementation(() => new Promise((r) => (answer = r)));
    renderWithProviders(<Scan />);
    expect(Action.modal).toHaveBeenCalledTimes(1);
    expect(screen.getByText('需要相机权限才能使用扫码功能')).toBeOnTheScreen();
    seconds(399);
    expect(mockCamera.request).not.toHaveBeenCalled();
    seconds(1);
    expect(mockCamera.request).toHaveBeenCalledTimes(1);
    expect(Action.hide).not.toHaveBeenCalled();
    await act(async () => answer({ granted: false, canAskAgain: true }));
    // Matches only a call without arguments, not one that names the modal's id.
    expect(Action.hide).toHaveBeenCalledWith();
  });

  test('a blocked permission does nothing by itself; "去开启权限" opens the settings', () => {
    mockCamera.permission = { granted: false, canAskAgain: false };
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    renderWithProviders(<Scan />);
    // Well beyond the 400 ms delay, so a request set off by the render would have shown by now.
    seconds(1000);
    expect(Action.modal).not.toHaveBeenCalled();
    expect(openSettings).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('去开启权限'));
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(mockCamera.request).not.toHaveBeenCalled();
  });
});
