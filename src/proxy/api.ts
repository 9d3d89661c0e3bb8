import { queryOptions } from '@tanstack/react-query';

import { ON_DEMAND } from '@/foundation/on-demand';
import { request } from '@/foundation/request';

import type { HeartbeatAnswer, OpenAnswer, TunnelGrant, TunnelStatus, TunnelStats } from './types';

// Silent requests: the caller decides what, if anything, the user sees of a refusal.
const SILENT = { errMsg: false } as const;

/** A status answer with the number of the request that fetched it. */
export type StatusAnswer = { status: TunnelStatus; serial: number };

let statusSerial = 0;

/** Number of the latest status request sent; later requests carry larger numbers. */
export function latestStatusSerial(): number {
  return statusSerial;
}

export async function fetchTunnelStatus(signal?: AbortSignal): Promise<StatusAnswer> {
  const serial = ++statusSerial;
  const status = await request.get<TunnelStatus>('/api/tunnel/status', { ...SILENT, signal });
  return { status, serial };
}

type UserId = number | string | null | undefined;

export const tunnelQueries = {
  /**
   * One answer shared by every mounted proxy control of the user; `rev` (the session's
   * record counter) reloads it when the user record is replaced.
   */
  status: (userId: UserId, rev: number) =>
    queryOptions({
      queryKey: ['tunnel-status', userId ?? null, rev] as const,
      queryFn: ({ signal }) => fetchTunnelStatus(signal),
      enabled: userId !== null && userId !== undefined,
      // The same user's last answer stays on show while a new record's reload runs.
      placeholderData: (held, heldQuery) =>
        heldQuery?.queryKey[1] === (userId ?? null) ? held : undefined,
      // The controls listen for the foreground themselves.
      ...ON_DEMAND,
    }),
};

export function openTunnel() {
  return request.post<OpenAnswer | null>('/api/tunnel/open', {}, SILENT);
}

export function acquireTunnel(proxyUsername: string, proxyPassword: string) {
  return request.post<TunnelGrant>('/api/tunnel/acquire', { proxyUsername, proxyPassword });
}

export function updateTunnel(proxyUsername: string, proxyPassword: string) {
  return request.post('/api/tunnel/update', { proxyUsername, proxyPassword });
}

export function sendHeartbeat(
  sessionId: number,
  stats: Pick<TunnelStats, 'activeConnections' | 'totalBytesUp' | 'totalBytesDown'>,
) {
  const { activeConnections, totalBytesUp, totalBytesDown } = stats;
  return request.post<HeartbeatAnswer | null>(
    '/api/tunnel/heartbeat',
    { sessionId, stats: { activeConnections, totalBytesUp, totalBytesDown } },
    SILENT,
  );
}

export function deleteTunnel(sessionId: number) {
  return request.post('/api/tunnel/delete', { sessionId }, SILENT);
}
