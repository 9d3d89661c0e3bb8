import type { AccessCase } from './types';

// The confirm route is open by design (the scanning phone may be signed out); the code is its proof.
export const cases: AccessCase[] = [
  { method: 'POST', url: '/api/login/qr_code/create', scope: 'user', body: {} },
];
