/*
 * Pins the relative wording and the global locale of dateLib, measured from a fixed moment so that
 * the results do not depend on the clock.
 */
import type { ManipulateType } from 'dayjs';

import dateLib from './date-lib';

describe('dateLib relative times', () => {
  const now = dateLib('2026-06-01T12:00:00');

  // 45 days is past the 29-day limit, so it is counted in months: about 1.48, which rounds to 1.
  it.each([
    [{ seconds: 30 }, '刚刚'],
    [{ minutes: 1 }, '1分钟前'],
    [{ minutes: 5 }, '5分钟前'],
    [{ hours: 1 }, '1小时前'],
    [{ hours: 3 }, '3小时前'],
    [{ days: 1 }, '1天前'],
    [{ days: 12 }, '12天前'],
    [{ days: 45 }, '1个月前'],
    [{ days: 100 }, '3个月前'],
    [{ days: 400 }, '1年前'],
    [{ days: 800 }, '2年前'],
  ])('%p ago reads %p', (span, text) => {
    // Each span has a single key, so its first entry is the whole span.
    const [[unit, n]] = Object.entries(span) as [[ManipulateType, number]];
    expect(now.subtract(n, unit).from(now)).toBe(text);
  });

  it('a time ahead gets no "前"', () => {
    expect(now.add(5, 'minute').from(now)).toBe('5分钟');
  });

  it('formats in the Chinese locale', () => {
    expect(dateLib.locale()).toBe('zh-cn');
    expect(now.format('YYYY-MM-DD HH:mm')).toBe('2026-06-01 12:00');
  });
});
