/*
 * Wraps the children in a native modal and leaves closing to the caller, which must turn the
 * visible flag off itself.
 */
import type { ReactNode } from 'react';
import { Modal, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** A full-screen black window, shown without animation, under the status bar too. */
export function PreviewWindow({
  visible,
  onClose,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  // A modal has its own native view tree on Android, so gestures inside it need a root view here;
  // the one around the app does not reach them.
  return (
    <Modal
      visible={visible}
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <GestureHandlerRootView style={styles.fill}>{children}</GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000' } });
