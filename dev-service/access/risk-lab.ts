import type { AccessCase } from './types';

export const cases: AccessCase[] = [
  { method: 'POST', url: '/api/device/device_risk', scope: 'team', body: { token: 'access-test' } },
];
