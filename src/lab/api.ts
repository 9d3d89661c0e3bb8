import { queryOptions } from '@tanstack/react-query';

import { ON_DEMAND } from '@/foundation/on-demand';
import { request } from '@/foundation/request';
import type { DeviceFactsApi } from '@/native/device-facts';

import { type IpRiskReport, sortByRisk } from './ip-risk/ip-risk';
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

export type IpRiskLoad = { report: IpRiskReport | null; answered: boolean };

/** Loads the lab's screens want fresh on each opening: dropped as soon as the screen closes. */
export const labQueries = {
  all: ['lab'] as const,
  /**
   * No team key: the report is this phone's view of its public address. An answer without a
   * report keeps the one held; `answered` tells whether this load brought one.
   */
  ipRisk: () =>
    queryOptions({
      queryKey: [...labQueries.all, 'ip-risk'] as const,
      queryFn: async ({ signal, client, queryKey }): Promise<IpRiskLoad> => {
        const answer = await fetchIpRisk(signal);
        if (!answer) {
          const held = client.getQueryData<IpRiskLoad>(queryKey);
          return { report: held?.report ?? null, answered: false };
        }
        return { report: { ...answer, list: sortByRisk(answer.list ?? []) }, answered: true };
      },
      gcTime: 0,
      ...ON_DEMAND,
    }),
  /** One list of this phone's facts, read by `read` (a module-level function). */
  facts: <T>(kind: string, facts: DeviceFactsApi, read: (facts: DeviceFactsApi) => Promise<T[]>) =>
    queryOptions({
      queryKey: [...labQueries.all, 'facts', kind] as const,
      queryFn: () => read(facts),
      gcTime: 0,
      ...ON_DEMAND,
    }),
};
