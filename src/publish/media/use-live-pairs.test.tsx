/*
 * Drives the hook through page changes and hiding while fetches are still open. Each fetch stays
 * pending until the test settles it by hand, so an answer can arrive after its page has gone.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { PreviewItem } from '../detail-view';
import { type LivePair, useLivePairs } from './use-live-pairs';

/**
 * The first page is a live photo, the second a plain picture that needs no fetch; moving between
 * them abandons and restarts the work.
 */
const ITEMS: PreviewItem[] = [{ uri: 's1.jpg', pairedVideoUri: 'v1.mov' }, { uri: 'p.jpg' }];

function setup() {
  // Entries follow the order of the fetches: pending[0] belongs to the first request, pending[1]
  // to the second.
  const pending: { uri: string; resolve: (p: LivePair) => void; reject: () => void }[] = [];
  const fetchPair = jest.fn(
    (uri: string) =>
      new Promise<LivePair>((resolve, reject) =>
        pending.push({ uri, resolve, reject: () => reject(new Error('offline')) }),
      ),
  );
  const hook = renderHook(
    ({ index, visible }: { index: number; visible: boolean }) =>
      useLivePairs({ visible, index, items: ITEMS, enabled: true, fetchPair }),
    { initialProps: { index: 0, visible: true } },
  );
  return { ...hook, fetchPair, pending };
}

test('a fetch abandoned by a page change is dropped and asked again on return', async () => {
  const { result, rerender, fetchPair, pending } = setup();
  expect(result.current.fetching).toBe(true);
  rerender({ index: 1, visible: true });
  // The answer arrives after the page changed, so it must not enter the cache.
  await act(async () => pending[0].resolve({ photoUri: 'late', videoUri: 'late' }));
  expect(result.current.pairs).toEqual({});

  rerender({ index: 0, visible: true });
  // Nothing was cached for this page, so returning to it starts a second fetch.
  expect(fetchPair).toHaveBeenCalledTimes(2);
  await act(async () => pending[1].resolve({ photoUri: 'f1', videoUri: 'f2' }));
  expect(result.current).toEqual({
    pairs: { 's1.jpg': { photoUri: 'f1', videoUri: 'f2' } },
    fetching: false,
  });
  // Cached: coming back again fetches nothing.
  rerender({ index: 1, visible: true });
  rerender({ index: 0, visible: true });
  expect(fetchPair).toHaveBeenCalledTimes(2);
});

test('hiding the preview abandons the fetch; a failure is silent and retried later', async () => {
  const { result, rerender, fetchPair, pending } = setup();
  rerender({ index: 0, visible: false });
  await act(async () => pending[0].resolve({ photoUri: 'x', videoUri: 'y' }));
  expect(result.current.pairs).toEqual({});
  rerender({ index: 0, visible: true });
  // A failed fetch clears the flag and caches nothing. The hook does not retry by itself; the next
  // try comes when the page is entered again.
  await act(async () => pending[1].reject());
  expect(result.current).toEqual({ pairs: {}, fetching: false });
  rerender({ index: 1, visible: true });
  rerender({ index: 0, visible: true });
  // Three requests: the first showing, the showing after hiding, and the return after the failure.
  expect(fetchPair).toHaveBeenCalledTimes(3);
});

// The first hook is on a page without a paired video; the second is on a live page, but with live
// photos switched off.
test('plain pages and builds without the live view fetch nothing', () => {
  const fetchPair = jest.fn();
  renderHook(() =>
    useLivePairs({ visible: true, index: 1, items: ITEMS, enabled: true, fetchPair }),
  );
  renderHook(() =>
    useLivePairs({ visible: true, index: 0, items: ITEMS, enabled: false, fetchPair }),
  );
  expect(fetchPair).not.toHaveBeenCalled();
});
