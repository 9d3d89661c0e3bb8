/*
 * Lists the risk analysis routes, all team-checked. The detail row takes the first analysis of the
 * owner's list, which must not be empty, as a string for the query.
 */
import type { AccessCase, Caller } from './types';

async function firstAnalysis(owner: Caller) {
  const { list } = await owner.get<{ list: { id: number }[] }>('/api/device/risk_analysis/list');
  return String(list[0].id);
}

export const cases: AccessCase[] = [
  { method: 'GET', url: '/api/device/risk_analysis/list', scope: 'team' },
  { method: 'POST', url: '/api/device/risk_analysis', scope: 'team', body: {} },
  {
    method: 'GET',
    url: '/api/device/risk_analysis/detail',
    scope: 'team',
    query: { id: '0' },
    foreign: async (owner) => ({ query: { id: await firstAnalysis(owner) } }),
  },
];
