/*
 * Renders the update dialog with its real decision logic and upgrade action, replacing the
 * installed version, the package update and the toast. Tests feed it through the configuration
 * atom, before or after rendering, then dismiss it or press the button. Timers are fake, so
 * pending ones must be run inside `act` before checking what is on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { Action } from '@/foundation/action';
import { AppInfoAtom, setAtomValue } from '@/foundation/session';
import { renderWithProviders } from '@/testing/render';

import { updateApk } from './apk';
import { VersionUpdate } from './version-update';

// The version that the configured ones are compared with throughout.
jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.0.0' }));
jest.mock('./apk', () => ({ updateApk: jest.fn(async () => {}) }));
// Only `Action` is replaced; the rest of the module stays real because the dialog takes
// `BaseModal` from it.
jest.mock('@/foundation/action', () => ({
  ...jest.requireActual('@/foundation/action'),
  Action: { toast: jest.fn() },
}));
// The factory is hoisted above the imports, so it has to load the mock with `require`.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

/**
 * Passes a new object on each call, since the dialog decides again only when the configuration's
 * identity changes. A null `info` stays null instead of becoming the text `null`.
 */
function configure(info: object | null) {
  act(() =>
    setAtomValue(AppInfoAtom, {
      is_review: false,
      version_info: info && JSON.stringify(info),
    }),
  );
}

/**
 * React Native reports the Android back key to a modal as `requestClose`.
 */
const backKey = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
const backdrop = () => fireEvent.press(screen.getByTestId('modal-backdrop'));
const update = async () => {
  fireEvent.press(screen.getByText('立即更新'));
  // the query library hands its updates over on a timer
  await act(async () => jest.runOnlyPendingTimers());
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Starts each test without version news, whatever the one before it configured.
  setAtomValue(AppInfoAtom, { is_review: false, version_info: null });
});
afterEach(() => {
  // Leftover timers are run while they are still fake, and inside `act` because they may update
  // state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('stays closed without news and opens when a newer version arrives later', () => {
  renderWithProviders(<VersionUpdate />);
  // `1.0` equals the installed `1.0.0`, as missing parts count as 0, so there is no news yet.
  configure({ version: '1.0' });
  expect(screen.queryByTestId('version-update')).toBeNull();
  configure({ version: '1.1.0', content: '修复若干问题', download: 'https://dl/x.apk' });
  expect(screen.getByText('修复若干问题')).toBeOnTheScreen();
  expect(screen.getByText('v1.1.0')).toBeOnTheScreen();
  expect(screen.getByText('当前版本 v1.0.0')).toBeOnTheScreen();
  expect(screen.getByTestId('update-bg')).toBeOnTheScreen();
});

test.each([
  ['the backdrop', backdrop],
  ['the back key', backKey],
])('a newer version can be dismissed by %s', (_l, dismiss) => {
  // Set before rendering, so the dialog has to decide on its first render.
  configure({ version: '1.1.0', content: 'notes' });
  renderWithProviders(<VersionUpdate />);
  dismiss();
  act(() => jest.runOnlyPendingTimers());
  expect(screen.queryByTestId('version-update')).toBeNull();
});

test('a newer version closes once the update has run', async () => {
  configure({ version: '1.1.0', download: 'https://dl/x.apk' });
  renderWithProviders(<VersionUpdate />);
  await update();
  expect(Action.toast).toHaveBeenCalledWith({ content: '后台更新中' });
  expect(updateApk).toHaveBeenCalledWith('https://dl/x.apk');
  act(() => jest.runOnlyPendingTimers());
  expect(screen.queryByTestId('version-update')).toBeNull();
});

// The minimum 1.1.0 forces the dialog, while the offered version 1.0.0 equals the installed one.
// The action therefore shows a toast and returns without calling `updateApk`.
test('below the minimum it cannot be dismissed and stays after the update', async () => {
  configure({ version: '1.0.0', min_version: '1.1.0', content: 'notes' });
  renderWithProviders(<VersionUpdate />);
  expect(screen.getByTestId('version-low')).toBeOnTheScreen();
  expect(screen.getByText(/您当前App版本过低/)).toBeOnTheScreen();
  backdrop();
  backKey();
  await update();
  // nothing newer than installed: the action only says so
  expect(Action.toast).toHaveBeenCalledWith({ content: '当前已是最新版本' });
  expect(updateApk).not.toHaveBeenCalled();
  act(() => jest.runOnlyPendingTimers());
  expect(screen.getByTestId('version-update')).toBeOnTheScreen();
  // a later configuration without news does not close it either
  configure(null);
  expect(screen.getByTestId('version-update')).toBeOnTheScreen();
});

test('the button spins and takes no presses while the update runs', async () => {
  // Holds the resolver of the promise below, so the test chooses when the update ends.
  let finish = () => {};
  jest.mocked(updateApk).mockImplementation(() => new Promise<void>((r) => (finish = r)));
  // Forced on purpose: the dialog stays open after the update, so the button's title can be
  // checked at the end.
  configure({ version: '2.0.0', min_version: '2.0.0', download: 'https://dl/x.apk' });
  renderWithProviders(<VersionUpdate />);
  await update();
  expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('version-update-button'));
  // The one call comes from `update()`; the press during loading adds none.
  expect(updateApk).toHaveBeenCalledTimes(1);
  await act(async () => {
    finish();
    // The async form also lets promise callbacks run, which the mutation needs in order to settle.
    await jest.runOnlyPendingTimersAsync();
  });
  expect(screen.getByText('立即更新')).toBeOnTheScreen();
});
