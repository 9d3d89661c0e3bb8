import { overlayStore } from './store';
import type {
  AlertOptions,
  ConfirmOptions,
  DrawerOptions,
  LoadingOptions,
  ModalOptions,
  ToastOptions,
} from './types';

/**
 * Raises overlays from anywhere, also outside screens and before the host is drawn.
 * Every show call returns the new instance's id at once.
 */
export const Action = {
  toast: (options: ToastOptions) => overlayStore.addInstance('toast', options),
  confirm: (options: ConfirmOptions) => overlayStore.addInstance('confirm', options),
  alert: (options: AlertOptions) => overlayStore.addInstance('alert', options),
  loading: (options?: LoadingOptions) => overlayStore.addInstance('loading', options ?? {}),
  modal: (options: ModalOptions) => overlayStore.addInstance('modal', options),
  drawer: (options: DrawerOptions) => overlayStore.addInstance('drawer', options),
  /** Closes one instance, or all open ones; never calls the caller's callbacks. */
  hide: (id?: string) => overlayStore.closeInstance(id),
};
