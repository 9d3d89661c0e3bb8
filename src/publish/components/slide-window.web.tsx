import type { ReactNode } from 'react';

import { OverlayWindow } from '@/foundation/action/window';

// Overlay windows lie above screen modals here: a window of its own, opened after the sheet,
// lies above it.
export function SlideWindow({
  visible,
  onClose,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  if (!visible) return null;
  return <OverlayWindow onBack={onClose}>{children}</OverlayWindow>;
}
