/*
 * Drives the start-up gate from launch to the app's own screens under fake timers. Without stored
 * consent the gate shows the agreement, and nothing starts until the user accepts; with it, the
 * gate checks for an update, fetches one if offered, runs initApp and then shows its children. A
 * check that hangs, an update that fails and an initApp that rejects must all still end at the
 * children. The consent screen and the time limits of the update check are the real ones, while
 * the splash, the SDK and initApp are mocks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MEDIA_CDN_BASE } from '@/foundation/settings';
import { storage } from '@/foundation/storage';
import { OndrixModule } from '@/native/ondrix';
import { leaveApp } from '@/native/system-alert';

import Global from './global';
import { checkHotUpdate, hotUpdate } from './hot-update';
import { initApp } from './init-app';

jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(async () => {}) }));
jest.mock('@/foundation/bridges', () => ({ useUmengAutoPageTracking: jest.fn() }));
jest.mock('@/native/ondrix', () => ({ OndrixModule: { setAgreePolicy: jest.fn() } }));
jest.mock('@/native/system-alert', () => ({ leaveApp: jest.fn() }));
jest.mock('./init-app', () => ({ initApp: jest.fn() }));
// The real limits, over a check whose answer the test decides.
jest.mock('./hot-update', () => {
  // checkHotUpdate is a spy that still runs the real function, so its time limit works against the
  // mocked expo-updates below. hotUpdate is a bare mock whose outcome a test sets itself.
  const actual = jest.requireActual('./hot-update');
  return { ...actual, checkHotUpdate: jest.fn(actual.checkHotUpdate), hotUpdate: jest.fn() };
});
// With isEmbeddedLaunch false the check gets 6000 ms; one test below switches it to true for the
// 12000 ms limit.
jest.mock('expo-updates', () => ({
  __esModule: true,
  isEmbeddedLaunch: false,
  checkForUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(),
}));

const Updates = jest.requireMock('expo-updates');
const hide = SplashScreen.hideAsync as jest.Mock;

/**
 * Given metrics let SafeAreaProvider render its children at once; otherwise it would wait for a
 * native measurement that does not arrive in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 20, left: 0, right: 0, bottom: 0 },
};

function mountGate() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Global>
        <Text>APP</Text>
      </Global>
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  storage.remove('policy_agreement');
  // clearAllMocks forgets calls but keeps implementations, so the default answers are set again
  // here. Otherwise a check that never settles would carry over into the next test.
  Updates.checkForUpdateAsync.mockResolvedValue({ isAvailable: false });
  (initApp as jest.Mock).mockResolvedValue(undefined);
});
afterEach(() => jest.useRealTimers());

describe('first launch', () => {
  test('hides the splash at once and shows the consent screen', async () => {
    mountGate();
    expect(screen.getByText('用户隐私协议政策')).toBeOnTheScreen();
    expect(screen.getByText('不同意')).toBeOnTheScreen();
    // The splash would cover the consent screen, so here it goes without waiting for the start
    // path.
    expect(hide).toHaveBeenCalledTimes(1);
    expect(initApp).not.toHaveBeenCalled();
    expect(screen.queryByText('APP')).toBeNull();
  });

  test('"同意并继续" stores the time, tells the SDK and runs the start path', async () => {
    jest.setSystemTime(new Date('2026-03-01T08:00:00Z'));
    mountGate();
    fireEvent.press(screen.getByText('同意并继续'));
    expect(storage.getString('policy_agreement')).toBe(
      String(new Date('2026-03-01T08:00:00Z').getTime()),
    );
    expect(OndrixModule.setAgreePolicy).toHaveBeenCalledWith(true);
    // No time needs to pass; the async advance lets the promises of the start path settle, and act
    // applies the resulting renders.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(initApp).toHaveBeenCalledTimes(1);
    expect(screen.getByText('APP')).toBeOnTheScreen();
  });

  test('"不同意" leaves the app and stores nothing', () => {
    mountGate();
    fireEvent.press(screen.getByText('不同意'));
    expect(leaveApp).toHaveBeenCalled();
    expect(storage.getString('policy_agreement')).toBeUndefined();
  });

  test('the two links open their hosted page with the current time, and close again', async () => {
    jest.setSystemTime(1893456000000);
    mountGate();
    fireEvent.press(screen.getByText('《隐私政策》'));
    expect(screen.getByTestId('policy-web-view').props.source.uri).toBe(
      `${MEDIA_CDN_BASE}/h5/policy.html?t=1893456000000`,
    );
    // The two waits of 600 ms add up to the 1200 by which the second address differs, which shows
    // that the time is taken at each press and not once per mount.
    jest.advanceTimersByTime(600);
    fireEvent.press(screen.getByTestId('policy-window-close'));
    expect(screen.queryByTestId('policy-web-view')).toBeNull();
    jest.advanceTimersByTime(600);
    fireEvent.press(screen.getByText('《用户协议》'));
    expect(screen.getByTestId('policy-web-view').props.source.uri).toBe(
      `${MEDIA_CDN_BASE}/h5/service.html?t=1893456001200`,
    );
  });
});

describe('launch with stored consent', () => {
  // Runs after the outer beforeEach, which removes the key, so consent is in place when each test
  // mounts the gate.
  beforeEach(() => storage.set('policy_agreement', '1767225600000'));

  test('an update check that never answers holds the gate 6000 ms, then start-up goes on', async () => {
    Updates.checkForUpdateAsync.mockImplementation(() => new Promise(() => {}));
    mountGate();
    expect(screen.getByTestId('startup-spinner')).toBeOnTheScreen();
    // Stops 1 ms short of the limit; the single millisecond that follows pins the limit at exactly
    // 6000.
    await act(() => jest.advanceTimersByTimeAsync(5999));
    expect(initApp).not.toHaveBeenCalled();
    expect(hide).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(initApp).toHaveBeenCalledTimes(1);
    expect(screen.getByText('APP')).toBeOnTheScreen();
    // The splash stays until 100 ms after the path ends.
    await act(() => jest.advanceTimersByTimeAsync(99));
    expect(hide).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(hide).toHaveBeenCalledTimes(1);
  });

  test('the shipped code gets 12000 ms', async () => {
    Updates.isEmbeddedLaunch = true;
    Updates.checkForUpdateAsync.mockImplementation(() => new Promise(() => {}));
    mountGate();
    await act(() => jest.advanceTimersByTimeAsync(11999));
    expect(initApp).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(initApp).toHaveBeenCalledTimes(1);
    // The mock object is shared by the tests of this file, so the flag is put back for the next
    // one.
    Updates.isEmbeddedLaunch = false;
  });

  test('an available update is fetched while "updating"; its failure falls back to initApp', async () => {
    Updates.checkForUpdateAsync.mockResolvedValue({ isAvailable: true });
    // Keeps the promise's reject function, so the test can look at the gate while the update is
    // pending and make it fail afterwards.
    let fail: (e: Error) => void = () => {};
    (hotUpdate as jest.Mock).mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    mountGate();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(hotUpdate).toHaveBeenCalled();
    expect(screen.getByTestId('startup-spinner')).toBeOnTheScreen();
    expect(initApp).not.toHaveBeenCalled();
    // The async act waits for the rejection to travel through the gate, so initApp has been called
    // and the children drawn when it returns.
    await act(async () => fail(new Error('hotUpdate timeout')));
    expect(initApp).toHaveBeenCalledTimes(1);
    expect(screen.getByText('APP')).toBeOnTheScreen();
  });

  test('initApp failing still reaches "ready" and hides the splash', async () => {
    (initApp as jest.Mock).mockRejectedValue(new Error('boom'));
    mountGate();
    // Covers the 100 ms the gate waits between the end of the start path and hiding the splash.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByText('APP')).toBeOnTheScreen();
    expect(hide).toHaveBeenCalledTimes(1);
    // A single check shows that the failure does not send the gate through the start path again.
    expect(checkHotUpdate).toHaveBeenCalledTimes(1);
  });
});
