/*
 * Supplies what toasts and loading veils share: a timer that asks the owner to close, and a
 * centred box that pops in with the caller's progress. The two are independent, and neither holds
 * the open state.
 */
import { isValidElement, type ReactNode, useEffect, useEffectEvent } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Spinner } from '@/foundation/components/spinner';
import { Palette } from '@/foundation/theme/palette';

import { type Motion, MotionView, usePopStyle } from './motion';

/** Calls `onClose` once, `duration` ms after opening; only a finite duration above 0 arms it. */
export function useAutoClose(open: boolean, duration: unknown, onClose?: () => void) {
  // An effect event sees the latest onClose without being a dependency, so a new function on a
  // re-render does not restart the timer.
  const fire = useEffectEvent(() => onClose?.());
  // NaN or Infinity passed to setTimeout would fire almost at once, so these become 0, meaning no
  // timer.
  const ms =
    typeof duration === 'number' && Number.isFinite(duration) && duration > 0 ? duration : 0;
  useEffect(() => {
    if (!open || ms === 0) return;
    const timer = setTimeout(() => fire(), ms);
    // Closing early or unmounting cancels the call; a changed duration starts again from zero.
    return () => clearTimeout(timer);
  }, [open, ms]);
}

/** The centred box shared by toasts and loading veils. */
export function OverlayBox({
  progress,
  loading,
  content,
  testID,
}: {
  progress: Motion;
  loading: boolean;
  content?: ReactNode;
  testID?: string;
}) {
  const boxStyle = usePopStyle(progress);
  // The number 0 is shown as text, while an empty string is not and so adds no gap under the
  // spinner.
  const text = typeof content === 'number' || (typeof content === 'string' && content !== '');
  return (
    <View style={styles.center} pointerEvents="box-none">
      <MotionView style={[styles.slot, boxStyle]} testID={testID}>
        <View className="max-w-full items-center rounded-xl border border-white/10 bg-black/80 px-5 py-3">
          {loading ? (
            <Spinner
              size="large"
              color={Palette.inkPrimary}
              style={text || isValidElement(content) ? styles.spinnerGap : undefined}
              testID={testID ? `${testID}-spinner` : undefined}
            />
          ) : null}
          {isValidElement(content) ? content : null}
          {text ? (
            <Text className="text-center text-body font-medium text-white">{String(content)}</Text>
          ) : null}
        </View>
      </MotionView>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  slot: { maxWidth: '100%' },
  spinnerGap: { marginBottom: 8 },
});
