/*
 * Lists the tunnel session routes, each needing only a signed-in user. Session id 1 is sent
 * without opening a session first; with no `foreign` on these rows, the token check is the one
 * that runs.
 */
import type { AccessCase } from './types';

// Tunnel sessions belong to a user and a phone, not to a team.
const credentials = { proxyUsername: 'u', proxyPassword: 'p' };

export const cases: AccessCase[] = [
  { method: 'GET', url: '/api/tunnel/status', scope: 'user' },
  { method: 'POST', url: '/api/tunnel/open', scope: 'user', body: {} },
  { method: 'POST', url: '/api/tunnel/acquire', scope: 'user', body: credentials },
  { method: 'POST', url: '/api/tunnel/update', scope: 'user', body: credentials },
  {
    method: 'POST',
    url: '/api/tunnel/heartbeat',
    scope: 'user',
    body: { sessionId: 1, stats: { activeConnections: 0, totalBytesUp: 0, totalBytesDown: 0 } },
  },
  { method: 'POST', url: '/api/tunnel/delete', scope: 'user', body: { sessionId: 1 } },
];
