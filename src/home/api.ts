import { queryOptions } from '@tanstack/react-query';

import { ON_DEMAND } from '@/foundation/on-demand';
import { request } from '@/foundation/request';
import type { TeamScope } from '@/foundation/session';

/** The current team's figures; any of them may be missing. */
export type DashboardStats = {
  account_count?: number;
  article_count?: number;
  /** Bytes. */
  material_size?: number;
  team_user_count?: number;
};

type Id = TeamScope['team'];

/** Tells the service the home tab opened; the answer is not read and a failure is silent. */
export function sendHomeVisit() {
  return request.get<unknown>('/api/home/data', { errMsg: false });
}

export async function fetchDashboard(teamId: Id, signal?: AbortSignal): Promise<DashboardStats> {
  const data = await request.get<DashboardStats | null>('/api/statistics/dashboard', {
    errMsg: false,
    signal,
    teamId,
  });
  return data ?? {};
}

export const homeQueries = {
  all: ['home'] as const,
  /**
   * Keyed on the user, the team id and how often the user record was replaced, but not on the
   * team record: choosing the current team again loads nothing.
   */
  dashboard: (user: Id, team: Id, userRev: number) =>
    queryOptions({
      queryKey: [...homeQueries.all, 'dashboard', user, team, userRev] as const,
      queryFn: ({ signal }) => fetchDashboard(team, signal),
      enabled: user !== null && team !== null,
      // The figures belong to the card: a fresh mount starts from zeros.
      gcTime: 0,
      staleTime: Infinity,
      ...ON_DEMAND,
    }),
};
