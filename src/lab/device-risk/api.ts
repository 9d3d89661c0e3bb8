import { keepPreviousData, queryOptions } from '@tanstack/react-query';

import { fetchFeatureEntitlement } from '@/foundation/feature-entitlement';
import { ON_DEMAND } from '@/foundation/on-demand';
import { type ApiEnvelope, request } from '@/foundation/request';
import type { TeamScope } from '@/foundation/session';

import { detectionBody, type DeviceRiskResult } from './device-risk';

/** The whole envelope comes back unchecked: the screen handles every code itself. */
export function fetchDeviceRisk(token: string, token2: string | null | undefined, phone: string) {
  return request.post<Partial<ApiEnvelope<DeviceRiskResult | null>> | null>(
    '/api/device/device_risk',
    detectionBody(token, token2, phone),
    { meta: true },
  );
}

export const deviceRiskQueries = {
  all: ['device-risk'] as const,
  /**
   * Follows the user record (`userRev`), not the team: a team switch alone asks nothing.
   * Nothing is kept once the screen closes; a reload keeps the held answer on show.
   */
  entitlement: (code: string, userId: TeamScope['user'], userRev: number) =>
    queryOptions({
      queryKey: [...deviceRiskQueries.all, 'entitlement', code, userId, userRev] as const,
      queryFn: ({ signal }) => fetchFeatureEntitlement(code, undefined, signal),
      enabled: userId !== null,
      placeholderData: keepPreviousData,
      gcTime: 0,
      ...ON_DEMAND,
    }),
};
