import type { AccessCase } from './types';

// Each user sees only the users they invited and the orders those users made.
export const cases: AccessCase[] = [
  { method: 'GET', url: '/api/user/my_invites', scope: 'user', query: { page: '1', size: '20' } },
  {
    method: 'GET',
    url: '/api/billing/commission_my_orders',
    scope: 'user',
    query: { page: '1', size: '20' },
  },
];
