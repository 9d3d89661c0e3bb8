import { request } from '@/foundation/request';

/** The current team's right to one feature (the team travels in the request headers). */
export type FeatureEntitlement = {
  has_feature: boolean;
  quota_used?: number;
  quota_total?: number;
  /** Why the feature is not held. */
  reason?: string;
};

/** `teamId` goes out as the team header (the stored team when left out). */
export function fetchFeatureEntitlement(
  featureCode: string,
  teamId?: number | string | null,
  signal?: AbortSignal,
) {
  return request.get<FeatureEntitlement>('/api/billing/check_feature', {
    params: { feature_code: featureCode },
    signal,
    ...(teamId !== undefined ? { teamId } : {}),
  });
}
