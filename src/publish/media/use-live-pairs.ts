import { useEffect, useState, useSyncExternalStore } from 'react';

import type { PreviewItem } from '../detail-view';

export type LivePair = { photoUri: string; videoUri: string };

type Snapshot = { pairs: Readonly<Record<string, LivePair>>; fetching: boolean };

/** The preview's pair cache (still URL -> pair) and its fetching flag. */
function createPairStore() {
  let snapshot: Snapshot = { pairs: {}, fetching: false };
  const listeners = new Set<() => void>();
  const set = (next: Partial<Snapshot>) => {
    snapshot = { ...snapshot, ...next };
    for (const listener of listeners) listener();
  };
  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    get: () => snapshot,
    /** Starts a fetch; the returned function abandons it (result dropped, flag left alone). */
    fetch(uri: string, load: () => Promise<LivePair>) {
      let abandoned = false;
      set({ fetching: true });
      load()
        .then(
          (pair) => {
            if (!abandoned) set({ pairs: { ...snapshot.pairs, [uri]: pair } });
          },
          () => {},
        )
        .then(() => {
          if (!abandoned) set({ fetching: false });
        });
      return () => {
        abandoned = true;
      };
    },
  };
}

type Options = {
  visible: boolean;
  index: number;
  items: readonly PreviewItem[];
  /** Whether this build can show live photos at all. */
  enabled: boolean;
  fetchPair: (uri: string, pairedVideoUri: string) => Promise<LivePair>;
};

/**
 * Fetches the live pair of the page on screen, once per page while this state lives. A fetch
 * is abandoned when the preview hides or the page or the list changes before it ends.
 */
export function useLivePairs({ visible, index, items, enabled, fetchPair }: Options) {
  const [store] = useState(createPairStore);
  const { pairs, fetching } = useSyncExternalStore(store.subscribe, store.get, store.get);
  const item = items[index];
  const uri = item?.uri;
  const video = item?.pairedVideoUri;
  const cached = uri !== undefined && Object.prototype.hasOwnProperty.call(pairs, uri);

  useEffect(() => {
    if (!visible || !enabled || !uri || !video || cached) return;
    return store.fetch(uri, () => fetchPair(uri, video));
  }, [store, visible, enabled, uri, video, cached, index, items, fetchPair]);

  return { pairs, fetching };
}
