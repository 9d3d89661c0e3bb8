import type { AccessCase } from './types';

// The activity list and details are public; the registration status is the caller's own.
export const cases: AccessCase[] = [
  { method: 'GET', url: '/api/activity/has_registered', scope: 'user', query: { id: '1' } },
];
