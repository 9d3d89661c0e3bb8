import { useQuery } from '@tanstack/react-query';

import type { DeviceFactsApi } from '@/native/device-facts';

import { labQueries } from '../api';

/** Loads one list of device facts once per opening; an answer after closing is dropped. */
export function useFactRows<T>(
  kind: string,
  facts: DeviceFactsApi,
  read: (facts: DeviceFactsApi) => Promise<T[]>,
  failedText: string,
) {
  const query = useQuery(labQueries.facts(kind, facts, read));
  const message = (query.error as { message?: unknown } | null)?.message;
  const error = query.isError ? (typeof message === 'string' && message) || failedText : null;
  return { rows: query.data ?? [], loading: query.isPending, error };
}
