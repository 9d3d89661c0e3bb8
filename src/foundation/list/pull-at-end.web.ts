import { isNearEnd } from './near-end';
import type { PullAtEndHandlers } from './pull-at-end';

type Scroller = { scrollTop: number; clientHeight: number; scrollHeight: number };
type WebEvent = { currentTarget: unknown; deltaY?: number };

/**
 * A wheel turn or touch that ends at the end of a paged list calls `onPull` (see the phone's
 * version). A browser sends no scroll event when the list cannot move further, so the wheel
 * and touch events of the scrolling element stand in for the phone's drag.
 */
export function pullAtEnd(onPull: () => void, threshold: number): PullAtEndHandlers {
  const atEnd = (e: WebEvent) => {
    const el = e.currentTarget as Partial<Scroller> | null;
    if (typeof el?.scrollHeight !== 'number') return false;
    return isNearEnd(el.scrollTop ?? 0, el.clientHeight ?? 0, el.scrollHeight, threshold);
  };
  const handlers = {
    onWheel: (e: WebEvent) => {
      if ((e.deltaY ?? 0) > 0 && atEnd(e)) onPull();
    },
    onTouchEnd: (e: WebEvent) => {
      if (atEnd(e)) onPull();
    },
  };
  // react-native-web hands these to the scrolling element; the phone's types lack onWheel.
  return handlers as unknown as PullAtEndHandlers;
}
