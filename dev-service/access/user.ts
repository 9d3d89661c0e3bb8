/*
 * Lists two routes needing a signed-in user but no team.
 */
import type { AccessCase } from './types';

export const cases: AccessCase[] = [
  { method: 'GET', url: '/api/user/info', scope: 'user' },
  { method: 'POST', url: '/api/login/logout', scope: 'user', body: {} },
];
