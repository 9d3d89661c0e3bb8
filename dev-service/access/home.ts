/*
 * Lists the dashboard statistics route, which checks team membership.
 */
import type { AccessCase } from './types';

export const cases: AccessCase[] = [
  { method: 'GET', url: '/api/statistics/dashboard', scope: 'team' },
];
