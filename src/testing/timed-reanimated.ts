// Test double for reanimated whose timing animations take their real duration on
// jest's timers, so exit ends, interruptions and removals can be observed in time.
import { useState } from 'react';

type Timing = {
  __timing: true;
  toValue: number;
  duration: number;
  callback?: (finished: boolean) => void;
};

function isTiming(value: unknown): value is Timing {
  return typeof value === 'object' && value !== null && '__timing' in value;
}

function createSharedValue<T>(initial: T) {
  let current: unknown = initial;
  let running: { timer: ReturnType<typeof setTimeout>; callback?: Timing['callback'] } | null =
    null;
  const set = (next: unknown) => {
    if (running) {
      // A new assignment interrupts the running animation, as on the UI thread.
      clearTimeout(running.timer);
      const { callback } = running;
      running = null;
      callback?.(false);
    }
    if (!isTiming(next)) {
      current = next;
      return;
    }
    const timer = setTimeout(() => {
      running = null;
      current = next.toValue;
      next.callback?.(true);
    }, next.duration);
    running = { timer, callback: next.callback };
  };
  return { get: () => current, set };
}

export function timedReanimated() {
  const mock = jest.requireActual('react-native-reanimated/mock');
  return {
    ...mock,
    __esModule: true,
    default: mock.default,
    useSharedValue: <T>(initial: T) => useState(() => createSharedValue(initial))[0],
    withTiming: (toValue: number, config?: { duration?: number }, callback?: Timing['callback']) =>
      ({ __timing: true, toValue, duration: config?.duration ?? 300, callback }) as Timing,
  };
}
