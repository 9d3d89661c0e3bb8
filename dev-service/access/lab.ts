/*
 * Lists two routes: `ip_risk` checks the team, `mock_contacts` only the sign-in.
 */
import type { AccessCase } from './types';

export const cases: AccessCase[] = [
  { method: 'GET', url: '/api/device/ip_risk', scope: 'team' },
  { method: 'GET', url: '/api/tools/mock_contacts', scope: 'user', query: { provinces: '北京' } },
];
