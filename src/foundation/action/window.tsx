import type { ReactNode } from 'react';
import { Modal, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

export type OverlayWindowProps = {
  children?: ReactNode;
  /** Back-key handler; without one the back key does nothing while the window shows. */
  onBack?: () => void;
  /** Takes no touches (toasts). */
  passive?: boolean;
  /** Makes the window a modal dialog with this name (its title). */
  label?: string;
  testID?: string;
};

const ignoreBack = () => {};

/**
 * A transparent, full-screen native window of its own: each one opened later lies
 * above every window opened before it, screens' own modals included.
 */
export function OverlayWindow({
  children,
  onBack,
  passive = false,
  label,
  testID,
}: OverlayWindowProps) {
  return (
    <Modal
      aria-label={label}
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      hardwareAccelerated
      onRequestClose={onBack ?? ignoreBack}
      testID={testID}
    >
      {/* A native modal is a root of its own: gestures and insets need their providers again. */}
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaProvider
          initialMetrics={initialWindowMetrics}
          style={styles.fill}
          pointerEvents={passive ? 'none' : 'auto'}
        >
          {children}
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** A top-level window above the app without a back-key handler. */
export function TopWindow({ children }: { children?: ReactNode }) {
  return <OverlayWindow>{children}</OverlayWindow>;
}
