/*
 * Exercises the start-up update functions against a mocked expo-updates and fake timers, so that
 * limits of up to a minute pass at once. A test sets what the check or the fetch answers, starts
 * the function, moves the clock and looks at how the promise settled and whether a reload was
 * asked for. The launch flag is put back to false before each test, so a test of the shipped code
 * sets it before its call.
 */
import * as Updates from 'expo-updates';

import { checkHotUpdate, hotUpdate, retryHotUpdateAfterReady } from './hot-update';

// With __esModule set, the namespace import hands back this very object, so a test's write to
// isEmbeddedLaunch is seen by hot-update.ts, which reads the flag at each call.
jest.mock('expo-updates', () => ({
  __esModule: true,
  isEmbeddedLaunch: false,
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(async () => {}),
}));

const updates = Updates as jest.Mocked<typeof Updates> & { isEmbeddedLaunch: boolean };
const never = () => new Promise<never>(() => {});

/**
 * Gives null while the promise is still pending. A settled result comes wrapped, so { value: false
 * } cannot be mistaken for "pending". Handling both outcomes here also keeps a rejection from
 * counting as unhandled while the clock moves.
 */
async function settledAfter<T>(promise: Promise<T>, ms: number) {
  let state: { value?: T; error?: unknown } | null = null;
  promise.then(
    (value) => (state = { value }),
    (error) => (state = { error }),
  );
  await jest.advanceTimersByTimeAsync(ms);
  return state as { value?: T; error?: unknown } | null;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the implementations: reloadAsync goes on resolving, and an
  // answer set by one test would carry over, so a test sets the answers it needs.
  jest.clearAllMocks();
  updates.isEmbeddedLaunch = false;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

describe('checkHotUpdate', () => {
  test.each([
    ['an update of its own build', false, 6000],
    ['the code shipped in the package', true, 12000],
  ])(
    'a check that never answers on %s gives up after its limit',
    async (_label, embedded, limit) => {
      updates.isEmbeddedLaunch = embedded;
      updates.checkForUpdateAsync.mockImplementation(never);
      const result = checkHotUpdate();
      // For the 6000 row: still pending at 5999, then false after one more millisecond.
      expect(await settledAfter(result, limit - 1)).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toBe(false);
    },
  );

  test.each([
    ['available', async () => ({ isAvailable: true }), true],
    ['not available', async () => ({ isAvailable: false }), false],
    [
      'failing',
      async () => {
        throw new Error('no network');
      },
      false,
    ],
  ])(
    'answers the check at once when it is %s, leaving no timer',
    async (_label, answer, expected) => {
      updates.checkForUpdateAsync.mockImplementation(answer as never);
      // Advancing by 0 ms only lets pending promise callbacks run, so the answer cannot come from
      // the time limit.
      expect(await settledAfter(checkHotUpdate(), 0)).toEqual({ value: expected });
      expect(jest.getTimerCount()).toBe(0);
    },
  );
});

describe('hotUpdate', () => {
  test('fetches, then reloads with the update, leaving no timer', async () => {
    updates.fetchUpdateAsync.mockResolvedValue({ isNew: true } as never);
    await hotUpdate();
    expect(updates.reloadAsync).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('fails with "hotUpdate timeout" after 60000 ms, and a late fetch still reloads', async () => {
    // The executor below runs as soon as hotUpdate calls the fetch, so this holds the real resolve
    // before the clock moves.
    let finishFetch: (v: unknown) => void = () => {};
    updates.fetchUpdateAsync.mockImplementation(
      () => new Promise((resolve) => (finishFetch = resolve)) as never,
    );
    const result = hotUpdate();
    expect(await settledAfter(result, 59999)).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toThrow('hotUpdate timeout');
    expect(updates.reloadAsync).not.toHaveBeenCalled();

    // The limit rejected only the promise given to the caller; the reload chained to the fetch is
    // still waiting and runs now.
    finishFetch({ isNew: true });
    await jest.advanceTimersByTimeAsync(0);
    expect(updates.reloadAsync).toHaveBeenCalledTimes(1);
  });

  test('passes on the update service error', async () => {
    updates.fetchUpdateAsync.mockRejectedValue(new Error('signature refused'));
    await expect(hotUpdate()).rejects.toThrow('signature refused');
    expect(updates.reloadAsync).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('retryHotUpdateAfterReady', () => {
  test('does nothing unless the shipped code is running', async () => {
    // An update is on offer, so only the launch flag can explain that no check is made.
    updates.checkForUpdateAsync.mockResolvedValue({ isAvailable: true } as never);
    await retryHotUpdateAfterReady();
    expect(updates.checkForUpdateAsync).not.toHaveBeenCalled();
  });

  test('on the shipped code, an available update is fetched and applied', async () => {
    updates.isEmbeddedLaunch = true;
    updates.checkForUpdateAsync.mockResolvedValue({ isAvailable: true } as never);
    updates.fetchUpdateAsync.mockResolvedValue({ isNew: true } as never);
    await retryHotUpdateAfterReady();
    expect(updates.reloadAsync).toHaveBeenCalledTimes(1);
  });

  // The table is built while tests are collected, so each row holds a function that sets the mocks
  // later, inside its own test.
  test.each([
    ['the check fails', () => updates.checkForUpdateAsync.mockRejectedValue(new Error('offline'))],
    [
      'the fetch fails',
      () => {
        updates.checkForUpdateAsync.mockResolvedValue({ isAvailable: true } as never);
        updates.fetchUpdateAsync.mockRejectedValue(new Error('signature refused'));
      },
    ],
  ])('never fails when %s', async (_label, arrange) => {
    updates.isEmbeddedLaunch = true;
    arrange();
    await expect(retryHotUpdateAfterReady()).resolves.toBeUndefined();
    expect(updates.reloadAsync).not.toHaveBeenCalled();
  });
});
