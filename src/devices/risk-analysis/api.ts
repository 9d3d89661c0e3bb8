import { queryOptions } from '@tanstack/react-query';

import { ON_DEMAND } from '@/foundation/on-demand';
import { request } from '@/foundation/request';
import type { TeamScope } from '@/foundation/session';

import { type RiskAnalysisDetail, type RiskAnalysisRecord, viewOfDetail } from './analysis';

type TeamId = TeamScope['team'];

export async function fetchRiskAnalysisList(teamId: TeamId, signal?: AbortSignal) {
  const data = await request.get<{ list?: RiskAnalysisRecord[] | null } | null>(
    '/api/device/risk_analysis/list',
    { signal, teamId },
  );
  return data?.list ?? [];
}

export function startRiskAnalysis() {
  return request.post('/api/device/risk_analysis', {});
}

export function fetchRiskAnalysisDetail(teamId: TeamId, id: string, signal?: AbortSignal) {
  return request.get<RiskAnalysisDetail>('/api/device/risk_analysis/detail', {
    params: { id },
    signal,
    teamId,
  });
}

// These screens load each time they open, for the user and team of that visit (the
// scope is taken once, on opening: a later change of team reloads nothing), and keep
// nothing once closed.
const PER_VISIT = { ...ON_DEMAND, gcTime: 0, staleTime: 0, refetchOnMount: 'always' } as const;

export const riskAnalysisQueries = {
  all: ['risk-analysis'] as const,
  list: (scope: TeamScope) =>
    queryOptions({
      queryKey: [...riskAnalysisQueries.all, 'list', scope.user, scope.team] as const,
      queryFn: ({ signal }) => fetchRiskAnalysisList(scope.team, signal),
      ...PER_VISIT,
    }),
  detail: (scope: TeamScope, id: string | undefined) =>
    queryOptions({
      queryKey: [...riskAnalysisQueries.all, 'detail', scope.user, scope.team, id ?? null] as const,
      queryFn: ({ signal }) => fetchRiskAnalysisDetail(scope.team, id as string, signal),
      // Without an id nothing is sent and the screen keeps its spinner.
      enabled: Boolean(id),
      select: viewOfDetail,
      ...PER_VISIT,
    }),
};
