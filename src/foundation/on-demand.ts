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
