import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

export type MediaWindowProps = {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  animation: 'none' | 'slide';
  /** Its name to a screen reader. */
  label: string;
  /** A modal is a root of its own: gestures inside it need their own gesture root. */
  gestures?: boolean;
};

/** A full-screen black window, under the status bar too; the back key closes it. */
export function MediaWindow({
  visible,
  onClose,
  children,
  animation,
  gestures,
  label,
}: MediaWindowProps) {
  return (
    <Modal
      visible={visible}
      animationType={animation}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      aria-label={label}
    >
      {gestures ? (
        <GestureHandlerRootView style={styles.fill}>{children}</GestureHandlerRootView>
      ) : (
        <View style={styles.fill}>{children}</View>
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000' } });
