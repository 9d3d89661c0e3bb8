/*
 * Reads activities and the user's registration from the server and wraps the reads as query
 * options for screens. The fetchers turn a null list or registration answer into a plain value,
 * and the options add the key, the condition for sending and how long a result lives. Each query
 * passes its abort signal on, so a cancelled query can cancel its request.
 */
import { keepPreviousData, queryOptions } from '@tanstack/react-query';

import { ON_DEMAND } from '@/foundation/on-demand';
import { request } from '@/foundation/request';
import type { TeamScope } from '@/foundation/session';

import type { PagedList } from '../records';
import type { OfflineActivity } from './activity';

type UserId = TeamScope['user'];

export async function fetchActivities(signal?: AbortSignal): Promise<OfflineActivity[]> {
  // One request for up to 50 rows; no further page is asked for.
  const data = await request.get<PagedList<OfflineActivity> | null>('/api/activity/list', {
    params: { size: 50 },
    signal,
  });
  return data?.list ?? [];
}

export function fetchActivity(id: string, signal?: AbortSignal) {
  return request.get<OfflineActivity>('/api/activity/detail', { params: { id }, signal });
}

export async function fetchRegistered(id: string, signal?: AbortSignal): Promise<boolean> {
  const data = await request.get<{ registered?: boolean } | null>('/api/activity/has_registered', {
    params: { id },
    signal,
  });
  // Only a literal true counts: a null answer, a missing field or a value such as 1 reads as not
  // registered.
  return data?.registered === true;
}

// Nothing outlives its screen; activities need no signed-in user.
const SCREEN_ONLY = { gcTime: 0 } as const;

/**
 * Whatever changes an answer belongs in its key: a new `reload` or `userRev` makes a new key and
 * so a new read.
 */
export const activityQueries = {
  /** `reload` counts pulls; the cards stay while a pull runs. */
  list: (reload: number) =>
    queryOptions({
      queryKey: ['billing', 'activities', reload] as const,
      queryFn: ({ signal }) => fetchActivities(signal),
      placeholderData: keepPreviousData,
      staleTime: Infinity,
      ...ON_DEMAND,
      ...SCREEN_ONLY,
    }),
  detail: (id: string) =>
    queryOptions({
      queryKey: ['billing', 'activity', id] as const,
      queryFn: ({ signal }) => fetchActivity(id, signal),
      enabled: id !== '',
      staleTime: Infinity,
      ...ON_DEMAND,
      ...SCREEN_ONLY,
    }),
  /** Follows the user record; signed out it keeps the last answer and sends nothing. */
  registered: (id: string, userId: UserId, userRev: number) =>
    queryOptions({
      queryKey: ['billing', 'activity-registered', id, userId, userRev] as const,
      queryFn: ({ signal }) => fetchRegistered(id, signal),
      enabled: id !== '' && userId !== null,
      placeholderData: keepPreviousData,
      ...ON_DEMAND,
      ...SCREEN_ONLY,
    }),
};
