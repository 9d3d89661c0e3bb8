/*
 * Drives `watchNetwork` with hand-made states through a stub subscription, so no device is needed.
 */
import { type NetworkState, watchNetwork } from './network-watch';

test('a change of network drops the link at once; the first state and repeats do not', () => {
  let emit: (s: NetworkState) => void = () => undefined;
  let removed = false;
  const drops: number[] = [];
  const stop = watchNetwork(
    (fn) => {
      emit = fn;
      return { remove: () => void (removed = true) };
    },
    () => drops.push(1),
  );
  emit({ type: 'WIFI', isConnected: true });
  emit({ type: 'WIFI', isConnected: true });
  expect(drops).toHaveLength(0);
  emit({ type: 'CELLULAR', isConnected: true });
  emit({ type: 'NONE', isConnected: false });
  emit({ type: 'WIFI', isConnected: true });
  // CELLULAR, NONE and the return to WIFI count one each: a state is compared with the one just
  // before it, not with the first.
  expect(drops).toHaveLength(3);
  stop();
  expect(removed).toBe(true);
});
