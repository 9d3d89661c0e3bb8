/*
 * Fits the shared bottom sheet to the drawer's props, fixing its dimming, layer and test id and
 * folding two callbacks into the sheet's single close callback. It holds no open state: a
 * dismissal only reports, and the owner closes it through open.
 */
import { BottomSheet } from '@/foundation/components/bottom-sheet';

import { SheetContent } from './dialog-parts';
import type { DrawerProps } from './types';

/** Bottom sheet; a backdrop tap or the back key calls `onCancel` then `onClose` unless `disableClose`. */
export function Drawer({
  open,
  children,
  className,
  maxHeight,
  disableClose = false,
  label = '弹窗',
  onCancel,
  onClose,
  onAfterClose,
}: DrawerProps) {
  const dismiss = disableClose
    ? undefined
    : () => {
        onCancel?.();
        onClose?.();
      };
  return (
    <BottomSheet
      open={open}
      onClose={dismiss}
      onAfterClose={onAfterClose}
      className={className}
      maxHeight={maxHeight}
      dim={0.6}
      layer="overlay"
      label={label}
      testID="drawer"
    >
      <SheetContent>{children}</SheetContent>
    </BottomSheet>
  );
}

/**
 * The same component under a second name, not a variant.
 */
export const BaseDrawer = Drawer;
