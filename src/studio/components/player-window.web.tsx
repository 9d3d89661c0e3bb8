import type { ReactNode } from 'react';
import { View } from 'react-native';

import { OverlayWindow } from '@/foundation/action/window';

// Overlay windows lie above screen modals here, so the player takes one of its own and the
// delete confirm, opened later, lies above it.
export function PlayerWindow({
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
