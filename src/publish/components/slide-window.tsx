import type { ReactNode } from 'react';
import { Modal } from 'react-native';

/** A full-screen window that slides in; the back key calls `onClose`. */
export function SlideWindow({
  visible,
  onClose,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Modal visible={visible} animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      {children}
    </Modal>
  );
}
