import { pullAtEnd, type PullAtEndHandlers } from './pull-at-end';

export type PagedEndProps = PullAtEndHandlers & {
  onEndReached: () => void;
  onEndReachedThreshold: number;
};

/**
 * A paged list's end, to spread on the list: the list's own end-reached call, and a pull at the
 * end that calls `loadMore` again, for a page that failed while the user was already there.
 * `loadMore` must itself skip a load under way or a list already whole.
 */
export function pagedEnd(loadMore: () => void, threshold: number): PagedEndProps {
  return {
    onEndReached: loadMore,
    onEndReachedThreshold: threshold,
    ...pullAtEnd(loadMore, threshold),
  };
}
