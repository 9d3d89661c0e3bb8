import { type QueryKey, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { useTeamScope } from '@/foundation/session';

import { deviceQueries, type GroupFilter } from './api';

export function useDeviceList(groupFilter: GroupFilter) {
  return useQuery(deviceQueries.list(useTeamScope(), groupFilter));
}

export function useGroupList() {
  return useQuery(deviceQueries.groups(useTeamScope()));
}

export function useDeviceStatistics() {
  return useQuery(deviceQueries.statistics(useTeamScope()));
}

/**
 * A reload that always sends a new request. A load under way with nothing held yet would
 * be shared instead, and its answer predates the report or change that asked for this one.
 */
export function useFreshReload(
  query: { refetch: () => Promise<unknown> },
  kind: 'list' | 'groups' | 'statistics',
) {
  const client = useQueryClient();
  return () => {
    void client
      .cancelQueries({ queryKey: [...deviceQueries.all, kind] })
      .then(() => query.refetch());
  };
}

/** The same reload of the statistics, for a screen that does not show them itself. */
export function useFreshStatisticsReload() {
  const client = useQueryClient();
  const { queryKey } = deviceQueries.statistics(useTeamScope());
  return useFreshReload(
    { refetch: () => client.refetchQueries({ queryKey, exact: true }) },
    'statistics',
  );
}

/**
 * Calls back after every load of a device list that the service answered, with its key;
 * cancelled or superseded loads never arrive here.
 */
export function useOnDeviceListLoaded(callback: (key: QueryKey, list: unknown) => void) {
  const client = useQueryClient();
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(
    () =>
      client.getQueryCache().subscribe((event) => {
        if (event.type !== 'updated' || event.action.type !== 'success' || event.action.manual) {
          return;
        }
        const key = event.query.queryKey;
        if (key[0] === deviceQueries.all[0] && key[1] === 'list') {
          latest.current(key, event.query.state.data);
        }
      }),
    [client],
  );
}
