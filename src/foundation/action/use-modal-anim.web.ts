import { useEffect, useEffectEvent, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { type Motion, useMotion } from './motion.web';

export type ModalAnimDurations = { enterDuration?: number; exitDuration?: number };

// The curve reanimated's timing uses on the phone.
const EASING = Easing.inOut(Easing.quad);

/**
 * Open/close driver of every overlay. `mounted` stays true through the exit
 * animation; `onAfterClose` runs only when an exit finishes uninterrupted.
 */
export function useModalAnim(
  open: boolean,
  onAfterClose?: () => void,
  durations?: ModalAnimDurations,
): { mounted: boolean; progress: Motion } {
  const enterDuration = durations?.enterDuration ?? 220;
  const exitDuration = durations?.exitDuration ?? 180;
  const progress = useMotion(0);
  // Still drawn after `open` turned false, until the exit animation ends.
  const [lingering, setLingering] = useState(open);
  // Opening marks the overlay as drawn right away, so a later close runs its exit.
  if (open && !lingering) setLingering(true);

  const finishExit = useEffectEvent((afterClose: (() => void) | undefined) => {
    // Reopened in the instant between the end of the exit and this call: stay.
    if (open) return;
    setLingering(false);
    afterClose?.();
  });

  const applyOpen = useEffectEvent((isOpen: boolean) => {
    const to = (toValue: number, duration: number) =>
      Animated.timing(progress, { toValue, duration, easing: EASING, useNativeDriver: false });
    if (isOpen) {
      to(1, enterDuration).start();
      return;
    }
    if (!lingering) return;
    const afterClose = onAfterClose;
    // A later start stops this one with finished false, as a reopening does.
    to(0, exitDuration).start(({ finished }) => {
      if (finished) finishExit(afterClose);
    });
  });

  useEffect(() => {
    applyOpen(open);
  }, [open]);

  return { mounted: open || lingering, progress };
}
