/*
 * Connects the overlay store to the screen and gives each instance its closing path. A component
 * asks to close through `onClose`, the store turns `open` false, the component plays its exit, and
 * `onAfterClose` finally removes the instance. Keys are instance ids, so removing one overlay
 * leaves the state and timers of the others alone.
 */
import {
  type ComponentType,
  type ReactNode,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';

import { Alert } from './alert';
import { BaseLoading } from './base-loading';
import { BaseModal } from './base-modal';
import { BaseToast } from './base-toast';
import { Confirm } from './confirm';
import { Drawer } from './drawer';
import { type ActionInstance, type ActionType, overlayStore } from './store';
import type { OverlayControl } from './types';

type HostedProps = OverlayControl & { onClose: () => void };

const COMPONENTS: Record<ActionType, ComponentType<HostedProps>> = {
  confirm: Confirm,
  alert: Alert,
  modal: BaseModal,
  drawer: Drawer,
  loading: BaseLoading,
  toast: BaseToast,
};

/** Draws the app, then every overlay of the store above it, in the order raised. */
export function ActionProvider({ children }: { children?: ReactNode }) {
  // The store's functions are passed unbound, so they must not depend on `this`, and the snapshot
  // must keep its identity until something changes, or React would render without end.
  const instances = useSyncExternalStore(
    overlayStore.subscribe,
    overlayStore.getSnapshot,
    overlayStore.getSnapshot,
  );
  return (
    <>
      {children}
      {instances.map((instance) => (
        <HostedInstance key={instance.id} instance={instance} />
      ))}
    </>
  );
}

function HostedInstance({ instance }: { instance: ActionInstance }) {
  const { id, type, props, open } = instance;
  // Closed before it was ever drawn: it has no exit animation to wait for.
  const [openAtFirstDraw] = useState(open);
  // Removal changes the store, so it waits for an effect instead of running during render.
  useEffect(() => {
    if (!openAtFirstDraw) overlayStore.removeInstance(id);
  }, [openAtFirstDraw, id]);

  const Component = COMPONENTS[type] as ComponentType<HostedProps> | undefined;
  if (!Component || !openAtFirstDraw) return null;

  const callerOnClose = (props as { onClose?: unknown }).onClose;
  const onClose = () => {
    // Drops late taps and timers once the exit has begun, so the caller is not told twice.
    if (!open) return;
    if (typeof callerOnClose === 'function') callerOnClose();
    overlayStore.closeInstance(id);
  };
  const onAfterClose = () => overlayStore.removeInstance(id);
  // The spread comes first so that the wrapped `onClose` replaces the caller's own; the other way
  // round, the store would never hear of the close.
  return <Component {...props} open={open} onClose={onClose} onAfterClose={onAfterClose} />;
}
