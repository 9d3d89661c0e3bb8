import { useEffect, useEffectEvent } from 'react';
import { AppState } from 'react-native';

import { fetchOrderDetail } from './api';
import { type PayOutcome, payOutcome } from './pay-status';

export const POLL_INTERVAL_MS = 3000;

/**
 * Asks for the order's status every 3000 ms (first at 3000 ms, not at once) until a final
 * status, and once at once whenever the app comes back to the foreground, also after a
 * final status. Ticks do not wait for each other: an answer counts unless a later query's
 * answer came first, so a slow service still ends the poll and no older answer undoes a newer one.
 */
export function useOrderStatusPoll(orderNo: string, onOutcome: (outcome: PayOutcome) => void) {
  const handle = useEffectEvent(onOutcome);
  useEffect(() => {
    // The newest query's number and the newest one answered; a plain object, since the
    // compiler skips `x++` on captured locals.
    const latest = { seq: 0, answered: 0 };
    let gone = false;
    let timer: ReturnType<typeof setInterval> | null = null;
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    const ask = () => {
      latest.seq += 1;
      const seq = latest.seq;
      fetchOrderDetail(orderNo).then(
        (detail) => {
          if (gone || seq < latest.answered) return;
          latest.answered = seq;
          const outcome = payOutcome(detail);
          if (outcome !== 'pending') stop();
          handle(outcome);
        },
        // The client has toasted the failure; the next tick asks again.
        () => {},
      );
    };
    timer = setInterval(ask, POLL_INTERVAL_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') ask();
    });
    return () => {
      gone = true;
      stop();
      subscription.remove();
    };
  }, [orderNo]);
}
