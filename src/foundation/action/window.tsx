import type { ReactNode } from 'react';
import { Modal } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

export type OverlayWindowProps = {
  children?: ReactNode;
  /** Back-key handler; without one the back key does nothing while the window shows. */
  onBack?: () => void;
  /** Takes no touches (toasts). */
  passive?: boolean;
  testID?: string;
};

const ignoreBack = () => {};

/**
 * A transparent, full-screen native window of its own: each one opened later lies
 * above every window opened before it, screens' own modals included.
 */
export function OverlayWindow({ children, onBack, passive = false, testID }: OverlayWindowProps) {
  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      hardwareAccelerated
      onRequestClose={onBack ?? ignoreBack}
      testID={testID}
    >
      <SafeAreaProvider
        initialMetrics={initialWindowMetrics}
        style={{ flex: 1 }}
        pointerEvents={passive ? 'none' : 'auto'}
      >
        {children}
      </SafeAreaProvider>
    </Modal>
  );
}

/** A top-level window above the app without a back-key handler. */
export function TopWindow({ children }: { children?: ReactNode }) {
  return <OverlayWindow>{children}</OverlayWindow>;
}
