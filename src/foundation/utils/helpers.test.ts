/*
 * Tests the helpers with the toast and the clipboard replaced by mocks, so the order and content
 * of their calls can be checked. The copy tests mock `expo-clipboard` itself, which `copyText`
 * reaches through the local clipboard module. The timing tests use fake timers and step to one
 * millisecond before a limit, then over it.
 */
import * as Clipboard from 'expo-clipboard';
import { Dimensions } from 'react-native';

import { Action } from '@/foundation/action';

import { copyText, formatTime, sleep, toBasePx, withTimeout } from './helpers';

jest.mock('@/foundation/action', () => ({ Action: { toast: jest.fn() } }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

// Clears recorded calls but keeps implementations, so each copy test sets its own clipboard
// behaviour.
beforeEach(() => jest.clearAllMocks());

describe('copyText', () => {
  test('toasts "已复制" directly followed by the label once written', async () => {
    let written = false;
    jest.mocked(Clipboard.setStringAsync).mockImplementation(async () => {
      // Checked while the write is still running: a toast shown too early would throw here and
      // make `copyText` reject.
      expect(Action.toast).not.toHaveBeenCalled();
      written = true;
      return true;
    });
    await copyText('https://x.example.com/invite?invite=ZH8K2Q', '邀请链接');
    expect(written).toBe(true);
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(
      'https://x.example.com/invite?invite=ZH8K2Q',
    );
    expect(Action.toast).toHaveBeenCalledWith({ content: '已复制邀请链接' });
  });

  // A rejected write passes straight through, whereas an answer of false is turned into an error
  // by `copyText`. Callers can treat both the same way.
  test.each([
    ['rejects', () => Promise.reject(new Error('denied'))],
    ['answers false', () => Promise.resolve(false)],
  ])('fails without a toast when the clipboard %s', async (_label, write) => {
    jest.mocked(Clipboard.setStringAsync).mockImplementation(write);
    await expect(copyText('a', '账号')).rejects.toThrow();
    expect(Action.toast).not.toHaveBeenCalled();
  });
});

test('toBasePx is a percentage of the window width, unrounded', () => {
  const width = Dimensions.get('window').width;
  expect(toBasePx(50)).toBe(width / 2);
  expect(toBasePx(33)).toBeCloseTo((33 * width) / 100, 10);
});

describe('withTimeout and sleep', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('passes a value or a failure that comes first through, leaving no timer', async () => {
    await expect(withTimeout(Promise.resolve(7), 1000)).resolves.toBe(7);
    const failure = new Error('boom');
    await expect(withTimeout(Promise.reject(failure), 1000)).rejects.toBe(failure);
    // A timer left behind would keep running after the result is known, so it must be cleared on
    // success and on failure alike.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('fails with "timeout" when the time passes first and drops the late result', async () => {
    let finish!: (v: string) => void;
    const slow = new Promise<string>((resolve) => (finish = resolve));
    const limited = withTimeout(slow, 500);
    jest.advanceTimersByTime(499);
    const settled = jest.fn();
    // The same mock takes both outcomes, so the next check covers an early result as well as an
    // early failure.
    limited.then(settled, settled);
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await expect(limited).rejects.toThrow(new Error('timeout'));
    // A promise settles once, so the late value cannot change `limited`, which has already failed;
    // `slow` itself still delivers it.
    finish('late');
    await expect(slow).resolves.toBe('late');
  });

  test('sleep resolves with nothing after the given time', async () => {
    const done = jest.fn();
    sleep(300).then(done);
    jest.advanceTimersByTime(299);
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // Advancing the timer resolves the promise, but `then` callbacks run as microtasks, so the
    // test must yield once before looking.
    await Promise.resolve();
    expect(done).toHaveBeenCalledWith(undefined);
  });
});

// A fraction is cut together with everything after it, so "15.5+08:00" leaves "15". Without a
// fraction, the offset falls away because only the first 19 characters are kept, the length of
// "2024-05-01 08:30:15".
test.each([
  ['2024-05-01T08:30:15', '2024-05-01 08:30:15'],
  ['2024-05-01T08:30:15.123Z', '2024-05-01 08:30:15'],
  ['2024-05-01T08:30:15Z', '2024-05-01 08:30:15'],
  ['2024-05-01T08:30:15+08:00', '2024-05-01 08:30:15'],
  ['2024-05-01T08:30:15.5+08:00', '2024-05-01 08:30:15'],
  ['2024-05-01 08:30', '2024-05-01 08:30'],
  ['', ''],
  [undefined, ''],
  [null, ''],
])('formatTime(%p) is %p', (value, expected) => {
  expect(formatTime(value)).toBe(expected);
});
