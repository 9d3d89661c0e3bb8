import { request } from '@/foundation/request';

import type { IpRiskReport } from './ip-risk/ip-risk';
import type { MockContact } from './mock-contacts/contacts-generation';

export function fetchIpRisk(signal?: AbortSignal) {
  return request.get<IpRiskReport | null>('/api/device/ip_risk', { signal });
}

/** `provinces` goes as the bare key repeated, in the chosen order; none chosen sends no query. */
export function fetchMockContacts(provinces: readonly string[]) {
  return request.get<{ list?: MockContact[] } | null>('/api/tools/mock_contacts', {
    params: provinces.length ? { provinces } : undefined,
    paramsSerializer: { indexes: null },
  });
}
