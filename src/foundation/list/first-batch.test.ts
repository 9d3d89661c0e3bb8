/*
 * Checks the first-draw row count: 812 / 64 is about 12.7, rounded up to 13, plus one makes 14.
 */
import { rowsToFill } from './first-batch';

test.each([
  ['a window of whole rows, and the one cut at the edge', 812, 64, 14],
  ['an exact fit still counts a partial row below', 640, 64, 11],
  ['rows taller than the window', 300, 400, 2],
  ['no height measured yet', 0, 64, 1],
  ['no row height', 812, 0, 1],
])('%s', (_name, height, rowHeight, rows) => {
  expect(rowsToFill(height, rowHeight)).toBe(rows);
});
