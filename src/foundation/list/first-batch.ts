import { useWindowDimensions } from 'react-native';

/**
 * How many rows of at least `rowHeight` a viewport of `height` can show, with one more cut at
 * its lower edge. At least one.
 */
export function rowsToFill(height: number, rowHeight: number): number {
  if (!(height > 0) || !(rowHeight > 0)) return 1;
  return Math.ceil(height / rowHeight) + 1;
}

/**
 * FlashList's first draw for a list no taller than the window: every row that can be in
 * view, in one pass. Left alone, it draws two rows a pass and measures the page after each.
 */
export function useFirstBatch(rowHeight: number) {
  const { height } = useWindowDimensions();
  return { initialDrawBatchSize: rowsToFill(height, rowHeight) };
}
