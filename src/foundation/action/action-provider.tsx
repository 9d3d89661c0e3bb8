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
import { type ActionInstance, type ActionType, overlayStore, type OverlayStore } from './store';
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
export function ActionProvider({
  children,
  store = overlayStore,
}: {
  children?: ReactNode;
  /** Tests pass their own store. */
  store?: OverlayStore;
}) {
  const instances = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return (
    <>
      {children}
      {instances.map((instance) => (
        <HostedInstance key={instance.id} instance={instance} store={store} />
      ))}
    </>
  );
}

function HostedInstance({ instance, store }: { instance: ActionInstance; store: OverlayStore }) {
  const { id, type, props, open } = instance;
  // Closed before it was ever drawn: it has no exit animation to wait for.
  const [openAtFirstDraw] = useState(open);
  useEffect(() => {
    if (!openAtFirstDraw) store.removeInstance(id);
  }, [openAtFirstDraw, store, id]);

  const Component = COMPONENTS[type] as ComponentType<HostedProps> | undefined;
  if (!Component || !openAtFirstDraw) return null;

  const callerOnClose = (props as { onClose?: unknown }).onClose;
  const onClose = () => {
    if (!open) return;
    if (typeof callerOnClose === 'function') callerOnClose();
    store.closeInstance(id);
  };
  const onAfterClose = () => store.removeInstance(id);
  return <Component {...props} open={open} onClose={onClose} onAfterClose={onAfterClose} />;
}
