import type { ReactNode } from 'react';

import { OverlayWindow } from '@/foundation/action/window';

// Overlay windows lie above screen modals here: a window of its own, opened after the sheet,
// lies above it.
export function SlideWindow({
  visible,
  onClose,
  label,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  /** Its name to a screen reader, normally its title. */
  label: string;
  children: ReactNode;
}) {
  if (!visible) return null;
  return (
    <OverlayWindow onBack={onClose} label={label}>
      {children}
    </OverlayWindow>
  );
}
