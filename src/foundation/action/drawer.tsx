import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { twMerge } from '@/foundation/tw-merge';

import { SheetContent } from './dialog-parts';
import type { DrawerProps } from './types';
import { useModalAnim } from './use-modal-anim';
import { OverlayWindow } from './window';

const DRAWER_DURATIONS = { enterDuration: 260, exitDuration: 220 };

/** Bottom sheet; a backdrop tap or the back key calls `onCancel` then `onClose` unless `disableClose`. */
export function Drawer({
  open,
  children,
  className,
  maxHeight,
  disableClose = false,
  onCancel,
  onClose,
  onAfterClose,
}: DrawerProps) {
  const { mounted, progress } = useModalAnim(open, onAfterClose, DRAWER_DURATIONS);
  const { height } = useWindowDimensions();
  // The height at first draw, so a rotating keyboard or resize does not move the sheet.
  const [windowHeight] = useState(height);
  const layerStyle = useAnimatedStyle(() => ({ opacity: progress.get() }));
  const sheetStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: (1 - progress.get()) * windowHeight }],
  }));
  if (!mounted) return null;

  const dismiss =
    disableClose || !open
      ? undefined
      : () => {
          onCancel?.();
          onClose?.();
        };

  return (
    <OverlayWindow onBack={dismiss}>
      <Animated.View style={[styles.layer, layerStyle]} testID="drawer">
        <Pressable style={styles.backdrop} onPress={dismiss} testID="drawer-backdrop" />
        <Animated.View style={sheetStyle}>
          <Sheet className={className} maxHeight={maxHeight ?? windowHeight * 0.8}>
            {children}
          </Sheet>
        </Animated.View>
      </Animated.View>
    </OverlayWindow>
  );
}

function Sheet({
  className,
  maxHeight,
  children,
}: {
  className?: string;
  maxHeight: number;
  children: DrawerProps['children'];
}) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      onStartShouldSetResponder={() => true}
      style={{ maxHeight, paddingBottom: bottom > 0 ? bottom : 16 }}
      className={twMerge('w-full overflow-hidden rounded-t-3xl bg-bgSurface pt-4', className)}
      testID="drawer-sheet"
    >
      <SheetContent>{children}</SheetContent>
    </View>
  );
}

export const BaseDrawer = Drawer;

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)' },
  backdrop: { flex: 1 },
});
