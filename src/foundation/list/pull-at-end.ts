import type { ScrollViewProps } from 'react-native';

import { isNearEnd } from './near-end';

/** Scroll handlers to spread on a paged list. */
export type PullAtEndHandlers = Pick<ScrollViewProps, 'onScrollEndDrag'>;

/**
 * A drag that ends at the end of a paged list calls `onPull`. The list reports its end once
 * per content length, so after a failed page a user already at the end could pull forever
 * without a request; `onPull` must itself skip a load under way or a list already whole.
 */
export function pullAtEnd(onPull: () => void, threshold: number): PullAtEndHandlers {
  return {
    onScrollEndDrag: ({ nativeEvent: e }) => {
      const { contentOffset, layoutMeasurement, contentSize } = e;
      if (isNearEnd(contentOffset.y, layoutMeasurement.height, contentSize.height, threshold)) {
        onPull();
      }
    },
  };
}
