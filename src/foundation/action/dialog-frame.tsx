import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { twMerge } from '@/foundation/tw-merge';

import { MotionView, useFadeStyle, usePopStyle } from './motion';
import { useModalAnim } from './use-modal-anim';
import { OverlayWindow } from './window';

type DialogFrameProps = {
  open: boolean;
  onAfterClose?: () => void;
  /** Backdrop tap and back key; absent: both do nothing. */
  onDismiss?: () => void;
  cardClassName?: string;
  /** The dialog's name to a screen reader. */
  label: string;
  testID?: string;
  children: ReactNode;
};

/** The centred-card window shared by alerts, confirms and modals. */
export function DialogFrame({
  open,
  onAfterClose,
  onDismiss,
  cardClassName,
  label,
  testID,
  children,
}: DialogFrameProps) {
  const { mounted, progress } = useModalAnim(open, onAfterClose);
  const layerStyle = useFadeStyle(progress);
  const cardStyle = usePopStyle(progress);
  if (!mounted) return null;
  // While fading out it no longer answers.
  const dismiss = open ? onDismiss : undefined;

  return (
    <OverlayWindow onBack={dismiss} label={label}>
      <MotionView style={[styles.layer, layerStyle]} testID={testID}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismiss}
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        <MotionView style={[styles.cardSlot, cardStyle]} pointerEvents="box-none">
          {/* Taps on the card stay on the card. */}
          <View
            onStartShouldSetResponder={() => true}
            className={twMerge('mx-6 rounded-2xl bg-bgElevated', cardClassName)}
          >
            {children}
          </View>
        </MotionView>
      </MotionView>
    </OverlayWindow>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  cardSlot: { alignSelf: 'stretch', alignItems: 'center' },
});
