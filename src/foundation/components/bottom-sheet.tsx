import { type ReactNode, useState } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type Motion, MotionView, useFadeStyle, useSlideStyle } from '@/foundation/action/motion';
import { useModalAnim } from '@/foundation/action/use-modal-anim';
import { OverlayWindow } from '@/foundation/action/window';
import { twMerge } from '@/foundation/tw-merge';

const DURATIONS = { enterDuration: 260, exitDuration: 220 };

export type BottomSheetProps = {
  open: boolean;
  /** A backdrop tap or the back key; without it only the owner closes the sheet. */
  onClose?: () => void;
  /** Called once the exit animation has finished. */
  onAfterClose?: () => void;
  children?: ReactNode;
  /** Merged over the sheet's classes (colour, corner radius, spacing). */
  className?: string;
  /** Greatest height in points; 80 % of the window height by default. */
  maxHeight?: number;
  /** A grab bar above the content. */
  handle?: boolean;
  /** Opacity of the black backdrop. */
  dim?: number;
  /** Space below the content when the screen has no bottom inset. */
  bottomSpace?: number;
  /**
   * "screen": the screen's own modal window; "overlay": a top-level window of the overlay
   * kit, above every screen window. Each window opened later lies above earlier ones.
   */
  layer?: 'screen' | 'overlay';
  /** Its name to a screen reader, normally its title. */
  label: string;
  /** The layer; its backdrop gets `-backdrop` and the sheet `-sheet` appended. */
  testID?: string;
};

/** A bottom sheet that slides up over a dimmed backdrop and back down on closing. */
export function BottomSheet({
  open,
  onClose,
  onAfterClose,
  children,
  className,
  maxHeight,
  handle = false,
  dim = 0.5,
  bottomSpace = 16,
  layer = 'screen',
  label,
  testID,
}: BottomSheetProps) {
  const { mounted, progress } = useModalAnim(open, onAfterClose, DURATIONS);
  const { height } = useWindowDimensions();
  // The height at first draw, so a keyboard or a resize does not move the sheet.
  const [windowHeight] = useState(height);
  if (!mounted) return null;

  const dismiss = open ? onClose : undefined;
  const content = (
    <SheetLayer
      progress={progress}
      windowHeight={windowHeight}
      onBackdrop={dismiss}
      dim={dim}
      testID={testID}
    >
      <Sheet
        className={className}
        maxHeight={maxHeight ?? windowHeight * 0.8}
        handle={handle}
        bottomSpace={bottomSpace}
        testID={testID ? `${testID}-sheet` : undefined}
      >
        {children}
      </Sheet>
    </SheetLayer>
  );

  if (layer === 'overlay') {
    return (
      <OverlayWindow onBack={dismiss} label={label}>
        {content}
      </OverlayWindow>
    );
  }
  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={dismiss}
      aria-label={label}
    >
      {content}
    </Modal>
  );
}

function SheetLayer({
  progress,
  windowHeight,
  onBackdrop,
  dim,
  testID,
  children,
}: {
  progress: Motion;
  windowHeight: number;
  onBackdrop?: () => void;
  dim: number;
  testID?: string;
  children: ReactNode;
}) {
  const layerStyle = useFadeStyle(progress);
  const sheetStyle = useSlideStyle(progress, 'y', windowHeight);
  return (
    <MotionView
      style={[styles.layer, { backgroundColor: `rgba(0,0,0,${dim})` }, layerStyle]}
      testID={testID}
    >
      <Pressable
        style={styles.backdrop}
        onPress={onBackdrop}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        testID={testID ? `${testID}-backdrop` : undefined}
      />
      <MotionView style={sheetStyle}>{children}</MotionView>
    </MotionView>
  );
}

function Sheet({
  className,
  maxHeight,
  handle,
  bottomSpace,
  testID,
  children,
}: {
  className?: string;
  maxHeight: number;
  handle: boolean;
  bottomSpace: number;
  testID?: string;
  children: ReactNode;
}) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      // Taps on the sheet stay with its content and never reach the backdrop.
      onStartShouldSetResponder={() => true}
      style={{ maxHeight, paddingBottom: bottom > 0 ? bottom : bottomSpace }}
      className={twMerge(
        'w-full overflow-hidden rounded-t-3xl bg-bgSurface',
        handle ? 'pt-2' : 'pt-4',
        className,
      )}
      testID={testID}
    >
      {handle ? (
        <View className="items-center pb-1">
          <View className="h-1 w-9 rounded-full bg-lineStrong" />
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  backdrop: { flex: 1 },
});
