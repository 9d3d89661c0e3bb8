import type { ReactNode } from 'react';
import { Modal } from 'react-native';

/** A full-screen window that slides in; the back key calls `onClose`. */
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
  return (
    <Modal
      visible={visible}
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label={label}
    >
      {children}
    </Modal>
  );
}
