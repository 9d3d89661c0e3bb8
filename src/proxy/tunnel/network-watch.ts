/** What a connectivity event says, as expo-network reports it. */
export type NetworkState = { type?: string; isConnected?: boolean };

/**
 * Calls `changed` when the phone's network changes (Wi-Fi to cellular, lost, back): the old
 * link is then dead, and waiting for keep-alive to notice takes 30 to 60 seconds. The first
 * state seen is only noted. Returns the unsubscribe.
 */
export function watchNetwork(
  subscribe: (fn: (state: NetworkState) => void) => { remove(): void },
  changed: () => void,
): () => void {
  let last: string | null = null;
  const subscription = subscribe(({ type, isConnected }) => {
    const now = `${type ?? ''}:${String(isConnected)}`;
    if (last !== null && now !== last) changed();
    last = now;
  });
  return () => subscription.remove();
}
