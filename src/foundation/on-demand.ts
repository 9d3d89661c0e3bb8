import { useEffect, useRef } from 'react';

/**
 * Query options for loads that follow the session and explicit reloads only: no focus
 * or reconnect refetch, and no retries, since the REST client already told the user
 * about each failure.
 */
export const ON_DEMAND = {
  retry: false,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
} as const;

type Rec = { id: unknown } | null | undefined;

/**
 * A new user or team record with the same ids (after a refresh of the user) keeps the
 * query keys, yet the data is to load again. A change of id reloads through the key.
 */
export function useReloadOnRecordChange(records: readonly Rec[], reload: () => void) {
  const previous = useRef(records);
  // Runs after every draw and compares by hand, so the latest `reload` is always the one called.
  useEffect(() => {
    const before = previous.current;
    previous.current = records;
    if (before.length !== records.length) return;
    const sameRecords = before.every((r, i) => r === records[i]);
    const sameIds = before.every((r, i) => (r?.id ?? null) === (records[i]?.id ?? null));
    if (!sameRecords && sameIds) reload();
  });
}
