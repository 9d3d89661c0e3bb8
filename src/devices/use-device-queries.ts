import { type QueryKey, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { ON_DEMAND } from '@/foundation/on-demand';
import { useAuth } from '@/foundation/session';

import {
  deviceKeys,
  fetchDeviceList,
  fetchGroupList,
  fetchStatistics,
  type GroupFilter,
} from './api';

export function useDeviceList(groupFilter: GroupFilter) {
  const { loginInfo, curTeam } = useAuth();
  return useQuery({
    queryKey: deviceKeys.list(loginInfo?.id, curTeam?.id, groupFilter),
    queryFn: ({ signal }) => fetchDeviceList(groupFilter, signal),
    enabled: loginInfo !== null,
    ...ON_DEMAND,
  });
}

export function useGroupList() {
  const { loginInfo, curTeam } = useAuth();
  return useQuery({
    queryKey: deviceKeys.groups(loginInfo?.id, curTeam?.id),
    queryFn: ({ signal }) => fetchGroupList(signal),
    enabled: loginInfo !== null,
    ...ON_DEMAND,
  });
}

export function useDeviceStatistics() {
  const { loginInfo, curTeam } = useAuth();
  return useQuery({
    queryKey: deviceKeys.statistics(loginInfo?.id, curTeam?.id),
    queryFn: ({ signal }) => fetchStatistics(signal),
    enabled: loginInfo !== null,
    ...ON_DEMAND,
  });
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
    void client.cancelQueries({ queryKey: [...deviceKeys.all, kind] }).then(() => query.refetch());
  };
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
        if (key[0] === deviceKeys.all[0] && key[1] === 'list') {
          latest.current(key, event.query.state.data);
        }
      }),
    [client],
  );
}
