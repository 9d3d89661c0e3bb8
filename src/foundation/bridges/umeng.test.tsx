/*
 * Checks the analytics wrapper against a fake SDK: start-up, events, page tracking and
 * `safeRequire`. `umeng.ts` looks its SDK up while it loads, so a test that needs its own SDK, or
 * none, loads a fresh copy through `load`. The page-tracking test uses the ordinary copy with
 * `mockSdk` instead. `console.log` is silenced before each test and serves as the record of
 * outcomes.
 */
import { renderHook } from '@testing-library/react-native';
import { usePathname } from 'expo-router';

import type { UmengSdk } from '@/native/umeng';

jest.mock('expo-router', () => ({ usePathname: jest.fn() }));
/**
 * The `mock` prefix lets the hoisted factory below refer to this const, which is read when a test
 * first requires the native module.
 */
const mockSdk = { init: jest.fn(async () => {}), onEventObject: jest.fn() };
jest.mock('@/native/umeng', () => ({ UmengModule: mockSdk }));
jest.mock('@/foundation/settings', () => ({ UMENG_APP_KEY: 'key123', UMENG_CHANNEL: 'android' }));

function load(sdk: UmengSdk | null): typeof import('./umeng') {
  let mod!: typeof import('./umeng');
  // A registry of its own makes `umeng.ts` run again and keep this `sdk` in its module constant.
  jest.isolateModules(() => {
    jest.doMock('@/native/umeng', () => ({ UmengModule: sdk }));
    mod = require('./umeng');
  });
  // Mock factories are shared with the ordinary registry: put the default one back.
  jest.doMock('@/native/umeng', () => ({ UmengModule: mockSdk }));
  return mod;
}

function fakeSdk(init: () => Promise<unknown> = async () => {}) {
  return { init: jest.fn(init), onEventObject: jest.fn() };
}

let log: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

test.each([
  ['with attributes', { page: '/wifi' }, { page: '/wifi' }],
  ['without attributes', undefined, { empty: 'empty' }],
])('uEvent %s sends them to the SDK', (_label, attrs, sent) => {
  const sdk = fakeSdk();
  load(sdk).uEvent('show-page', attrs);
  expect(sdk.onEventObject).toHaveBeenCalledWith('show-page', sent);
});

describe('InitUmengAnalytics', () => {
  test('returns at once and logs the outcome later', async () => {
    let finish!: () => void;
    const sdk = fakeSdk(() => new Promise<void>((resolve) => (finish = resolve)));
    load(sdk).InitUmengAnalytics();
    expect(sdk.init).toHaveBeenCalledWith('key123', 'android');
    // One microtask turn passes, yet `init` is still pending, so nothing may be logged.
    await Promise.resolve();
    expect(log).not.toHaveBeenCalledWith('init umeng analytics');
    finish();
    // `setImmediate` fires after the queued promise callbacks, so the log has been written by
    // then.
    await new Promise((r) => setImmediate(r));
    expect(log).toHaveBeenCalledWith('init umeng analytics');
  });

  test('a failure is only logged', async () => {
    const failure = new Error('no network');
    load(fakeSdk(() => Promise.reject(failure))).InitUmengAnalytics();
    await new Promise((r) => setImmediate(r));
    expect(log).toHaveBeenCalledWith(expect.any(String), { message: 'no network' });
  });

  test('without the SDK succeeds at once and events go nowhere', async () => {
    const { InitUmengAnalytics, uEvent } = load(null);
    InitUmengAnalytics();
    expect(() => uEvent('show-page')).not.toThrow();
    await new Promise((r) => setImmediate(r));
    // With no SDK there is no `init` to wait for; a resolved promise takes its place and the
    // success line is still logged.
    expect(log).toHaveBeenCalledWith('init umeng analytics');
  });
});

test('page tracking sends one "show-page" per change of path', () => {
  // Loaded the ordinary way: the hook must share React with the renderer.
  const { useUmengAutoPageTracking } = require('./umeng') as typeof import('./umeng');
  const sdk = mockSdk;
  const path = jest.mocked(usePathname);
  path.mockReturnValue('/');
  const { rerender } = renderHook(() => useUmengAutoPageTracking());
  rerender({});
  path.mockReturnValue('/device-risk');
  rerender({});
  rerender({});
  path.mockReturnValue('/');
  rerender({});
  // Five renders give three events: the second and fourth repeat the path before them, and the
  // return to "/" counts as a change.
  expect(sdk.onEventObject.mock.calls).toEqual([
    ['show-page', { page: '/' }],
    ['show-page', { page: '/device-risk' }],
    ['show-page', { page: '/' }],
  ]);
});

test('safeRequire gives null when the loader fails', () => {
  const { safeRequire } = require('./safe-require');
  expect(safeRequire(() => ({ ok: 1 }))).toEqual({ ok: 1 });
  expect(
    safeRequire(() => {
      throw new Error("Cannot find module 'x'");
    }),
  ).toBeNull();
});
