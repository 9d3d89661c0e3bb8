/*
 * Pins formatBytes at its unit edges, where rounding shows: one byte below 1 GB still reads
 * "1024.0 MB", and zero, negative or non-numeric input reads "0 B".
 */
import { formatBytes } from './format-bytes';

const GB = 1024 ** 3;

test.each([
  [0, '0 B'],
  [1023, '1023 B'],
  [1024, '1.0 KB'],
  [1280, '1.3 KB'],
  [1536, '1.5 KB'],
  [1048575, '1024.0 KB'],
  [1048576, '1.0 MB'],
  [GB - 1, '1024.0 MB'],
  [GB, '1.00 GB'],
  [1024 * GB, '1024.00 GB'],
  [5000 * GB, '5000.00 GB'],
  [-5, '0 B'],
  [Number.NaN, '0 B'],
  [undefined, '0 B'],
  [null, '0 B'],
  ['12' as unknown as number, '0 B'],
])('%p bytes read %s', (count, text) => {
  expect(formatBytes(count)).toBe(text);
});
