/*
 * Checks the near-end rule by itself and then through the phone's drag handler.
 */
import { isNearEnd } from './near-end';
import { pullAtEnd as pullAtEndOnPhone } from './pull-at-end';

// A list 800 high over 2000 of content, asking within 0.3 of its height (240) of the end.
test.each([
  ['at the very end', 1200, true],
  ['just inside the threshold', 960, true],
  ['just outside it', 959, false],
  ['at the top', 0, false],
  ['a fraction short of the end', 959.5, true],
])('%s (offset %d): near the end is %s', (_, offset, near) => {
  // The limit is 2000 - 240 = 1760. Offset 960 reaches it exactly, 959 stops at 1759, and 959.5
  // gives 1759.5, which is rounded up to 1760.
  expect(isNearEnd(offset, 800, 2000, 0.3)).toBe(near);
});

test('content shorter than the list is always at its end', () => {
  expect(isNearEnd(0, 800, 300, 0.3)).toBe(true);
});

/**
 * The same list as above, as a scroll event: offset 500 ends at 1300, well short of 1760.
 */
const dragEnd = (offset: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y: offset },
    layoutMeasurement: { width: 375, height: 800 },
    contentSize: { width: 375, height: 2000 },
  },
});

test.each([
  [1200, 1],
  [500, 0],
])('a drag on the phone ending at offset %d pulls %d time(s)', (offset, pulls) => {
  const onPull = jest.fn();
  pullAtEndOnPhone(onPull, 0.3).onScrollEndDrag!(dragEnd(offset) as never);
  expect(onPull).toHaveBeenCalledTimes(pulls);
});
