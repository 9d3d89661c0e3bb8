import type { AccessCase } from './types';

export const cases: AccessCase[] = [
  {
    method: 'GET',
    url: '/api/publish/article/list',
    scope: 'team',
    query: { page: '1', size: '20' },
  },
  { method: 'GET', url: '/api/publish/article/stats', scope: 'team' },
  { method: 'GET', url: '/api/account/list', scope: 'team', query: { page: '1', size: '1000' } },
];
