import type { ReactNode } from 'react';
import { View } from 'react-native';

import { OverlayWindow } from '@/foundation/action/window';

// Overlay windows lie above screen modals here, so the preview takes one of its own: opened
// after the sheet, it lies above it.
export function PreviewWindow({
  visible,
  onClose,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  if (!visible) return null;
  return (
    <OverlayWindow onBack={onClose}>
      <View style={{ flex: 1, backgroundColor: '#000' }}>{children}</View>
    </OverlayWindow>
  );
}
