import { type ReactNode, useEffect, useEffectEvent, useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { dialogProps } from './dialog-a11y';
import { useDialogFocus } from './use-dialog-focus';
import type { OverlayWindowProps } from './window';

// Above the portals react-native-web gives screens' own <Modal>s (positioned, no
// z-index), so an overlay always lies over a screen's modal; among overlays the
// later-appended layer wins.
const LAYER_Z_INDEX = 10000;

type BackEntry = { handle: () => void };

// Open windows that take the back key (Escape on the web), oldest first.
const backStack: BackEntry[] = [];
const layers = new Set<HTMLElement>();

function onKeyUp(event: KeyboardEvent) {
  const top = backStack[backStack.length - 1];
  if (event.key !== 'Escape' || !top) return;
  // Ours is on top: a screen modal beneath must not close too.
  event.stopPropagation();
  top.handle();
}

// A screen's <Modal> keeps focus inside itself while it is the active one; focus
// that lands in one of our windows (a text field in a drawer) must stay there.
function onFocus(event: FocusEvent) {
  const target = event.target;
  if (!(target instanceof Node)) return;
  for (const layer of layers) {
    if (layer.contains(target)) {
      event.stopPropagation();
      return;
    }
  }
}

if (typeof window !== 'undefined') {
  window.addEventListener('keyup', onKeyUp, true);
  window.addEventListener('focus', onFocus, true);
}

function createLayer(passive: boolean) {
  const el = document.createElement('div');
  el.setAttribute('data-overlay-window', '');
  Object.assign(el.style, {
    position: 'fixed',
    inset: '0',
    zIndex: String(LAYER_Z_INDEX),
    display: 'flex',
    flexDirection: 'column',
    pointerEvents: passive ? 'none' : 'auto',
  });
  return el;
}

export function OverlayWindow({
  children,
  onBack,
  passive = false,
  label,
  testID,
}: OverlayWindowProps) {
  const [layer] = useState(() => createLayer(passive));

  useLayoutEffect(() => {
    // Appended when the window opens, so it lies above every earlier one.
    document.body.appendChild(layer);
    layers.add(layer);
    return () => {
      layers.delete(layer);
      layer.remove();
    };
  }, [layer]);

  const handleBack = useEffectEvent(() => onBack?.());
  useEffect(() => {
    if (passive) return;
    const entry: BackEntry = { handle: () => handleBack() };
    backStack.push(entry);
    return () => {
      backStack.splice(backStack.indexOf(entry), 1);
    };
  }, [passive]);

  return createPortal(
    <SafeAreaProvider
      initialMetrics={initialWindowMetrics}
      style={{ flex: 1 }}
      pointerEvents={passive ? 'none' : 'auto'}
      testID={testID}
    >
      {label === undefined ? children : <DialogLayer label={label}>{children}</DialogLayer>}
    </SafeAreaProvider>,
    layer,
  );
}

function DialogLayer({ label, children }: { label: string; children?: ReactNode }) {
  const ref = useDialogFocus<View>();
  return (
    <View ref={ref} style={styles.fill} {...dialogProps(label)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export function TopWindow({ children }: { children?: ReactNode }) {
  return <OverlayWindow>{children}</OverlayWindow>;
}
