import { useEffect, useEffectEvent, useState } from 'react';
import { type SharedValue, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

export type ModalAnimDurations = { enterDuration?: number; exitDuration?: number };

/**
 * Open/close driver of every overlay. `mounted` stays true through the exit
 * animation; `onAfterClose` runs only when an exit finishes uninterrupted.
 */
export function useModalAnim(
  open: boolean,
  onAfterClose?: () => void,
  durations?: ModalAnimDurations,
): { mounted: boolean; progress: SharedValue<number> } {
  const enterDuration = durations?.enterDuration ?? 220;
  const exitDuration = durations?.exitDuration ?? 180;
  const progress = useSharedValue(0);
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
    if (isOpen) {
      progress.set(withTiming(1, { duration: enterDuration }));
      return;
    }
    if (!lingering) return;
    const afterClose = onAfterClose;
    const done = () => finishExit(afterClose);
    progress.set(
      withTiming(0, { duration: exitDuration }, (finished) => {
        'worklet';
        if (finished) scheduleOnRN(done);
      }),
    );
  });

  useEffect(() => {
    applyOpen(open);
  }, [open]);

  return { mounted: open || lingering, progress };
}
