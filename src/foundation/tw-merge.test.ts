/*
 * Checks that a later class replaces an earlier one of the same group, with the app's named sizes
 * counted as font sizes and kept apart from text colours, although both start with `text-`.
 */
import { twMerge } from './tw-merge';

describe('twMerge', () => {
  // Columns are test name, base classes, caller's classes and result. Classes that survive keep
  // their order: `font-semibold` stays first and `text-caption` follows it.
  it.each([
    [
      'a caller size replaces a default size',
      'text-h2 font-semibold',
      'text-caption',
      'font-semibold text-caption',
    ],
    [
      'the nine sizes are one group',
      'text-hero text-display text-title text-h1 text-body text-sub text-small',
      'text-h2',
      'text-h2',
    ],
    [
      'a size does not remove a colour',
      'text-h2 text-inkPrimary',
      'text-body',
      'text-inkPrimary text-body',
    ],
    [
      'a colour does not remove a size',
      'text-h2 text-inkPrimary',
      'text-brand400',
      'text-h2 text-brand400',
    ],
    ['a plain tailwind size still counts as a size', 'text-body', 'text-lg', 'text-lg'],
    ['spacing of the caller wins too', 'p-5 mx-6', 'p-0 mx-0 w-[80%]', 'p-0 mx-0 w-[80%]'],
  ])('%s', (_name, base, extra, expected) => {
    expect(twMerge(base, extra)).toBe(expected);
  });

  it('skips empty and false entries', () => {
    expect(twMerge('text-body', false, undefined, '', 'text-h1')).toBe('text-h1');
  });
});
