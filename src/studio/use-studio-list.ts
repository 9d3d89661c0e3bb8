import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { applyPage, initialListState, type ListState, mergeStatus } from './list-rule';
import type { StudioId } from './video';

export type PageAnswer<T> = { list?: T[] | null } | null | undefined;

export type StudioListOptions<T> = {
  /** One page of 20; rejects when the request failed (the REST client has said why). */
  load: (page: number) => Promise<PageAnswer<T>>;
  /** Whether the first page is loaded when built; when false the list shows nothing. */
  enabled: boolean;
};

/**
 * The studio's paging rule, kept by hand rather than with an infinite query: a page asked for
 * while another runs is dropped, a reload replaces the rows with page 1 only, and a list built
 * again starts empty.
 */
export function useStudioList<T extends { id: StudioId }>({ load, enabled }: StudioListOptions<T>) {
  const [state, setState] = useState<ListState<T>>(initialListState);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // A plain flag, read and set in the same tick as the call that checks it.
  const inFlight = useRef(false);
  const pageRef = useRef(state.page);

  const fetchPage = (page: number, replace: boolean): Promise<void> => {
    if (inFlight.current) return Promise.resolve();
    inFlight.current = true;
    setLoading(true);
    return load(page)
      .then(
        (answer) => {
          pageRef.current = page;
          setState((s) => applyPage(s, page, answer?.list, replace));
        },
        () => {
          // The shown rows, has-more and the last page stay as they were.
        },
      )
      .finally(() => {
        inFlight.current = false;
        setLoading(false);
      });
  };

  const loadMore = () => {
    if (!enabled || !state.hasMore || inFlight.current) return;
    void fetchPage(pageRef.current + 1, false);
  };

  const refresh = () => {
    // A pull during a load ends at once, without a request.
    if (!enabled || inFlight.current) return;
    setRefreshing(true);
    void fetchPage(1, true).finally(() => setRefreshing(false));
  };

  const reload = () => {
    if (enabled) void fetchPage(1, true);
  };

  const refreshStatus = (id: StudioId, request: (id: StudioId) => Promise<Partial<T>>) =>
    request(id).then(
      (answer) =>
        setState((s) => ({ ...s, rows: mergeStatus(s.rows as never[], id, answer as never) })),
      () => {},
    );

  const firstLoad = useEffectEvent(() => {
    if (enabled) void fetchPage(1, true);
  });
  useEffect(() => {
    firstLoad();
  }, [enabled]);

  return {
    rows: enabled ? state.rows : (EMPTY as T[]),
    hasMore: state.hasMore,
    page: state.page,
    loading,
    refreshing,
    fetchPage,
    loadMore,
    refresh,
    reload,
    refreshStatus,
  };
}

const EMPTY: never[] = [];

export type StudioList<T extends { id: StudioId }> = ReturnType<typeof useStudioList<T>>;
