import { View } from 'react-native';

import { OverlayWindow } from '@/foundation/action/window';

import type { MediaWindowProps } from './media-window';

// Overlay windows lie above screen modals here, so the window takes one of its own: opened
// after a sheet or screen modal, it lies above it, and a confirm opened later lies above it.
export function MediaWindow({ visible, onClose, children, label }: MediaWindowProps) {
  if (!visible) return null;
  return (
    <OverlayWindow onBack={onClose} label={label}>
      <View style={{ flex: 1, backgroundColor: '#000' }}>{children}</View>
    </OverlayWindow>
  );
}
