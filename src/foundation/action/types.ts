import type { ReactNode } from 'react';

type Callback = () => void;

export type ToastOptions = {
  content?: ReactNode;
  /** ms until the toast closes itself; only a finite number above 0 sets a timer. */
  duration?: number;
  loading?: boolean;
  onClose?: Callback;
};

export type LoadingOptions = ToastOptions;

export type AlertOptions = {
  title?: string;
  content?: ReactNode;
  confirmText?: ReactNode;
  titleClassName?: string;
  onConfirm?: Callback;
  onClose?: Callback;
};

export type ConfirmOptions = Omit<AlertOptions, 'confirmText'> & {
  confirmText?: string;
  cancelText?: string;
  onCancel?: Callback;
  /** The cancel button only (not the backdrop or the back key), before `onCancel`. */
  onCancelPress?: Callback;
};

export type ModalOptions = {
  children?: ReactNode;
  className?: string;
  /** Whether a backdrop tap and the back key close the modal (default true). */
  maskCloseable?: boolean;
  /** Its name to a screen reader, normally its title. */
  label?: string;
  onClose?: Callback;
};

export type DrawerOptions = {
  children?: ReactNode;
  className?: string;
  /** Greatest sheet height in points; 80 % of the window height by default. */
  maxHeight?: number;
  /** When true, neither a backdrop tap nor the back key does anything. */
  disableClose?: boolean;
  /** Its name to a screen reader, normally its title. */
  label?: string;
  onCancel?: Callback;
  onClose?: Callback;
};

/** What the host (or a screen placing a component directly) adds to the options. */
export type OverlayControl = {
  open: boolean;
  onAfterClose?: Callback;
};

export type ToastProps = ToastOptions & OverlayControl;
export type LoadingProps = LoadingOptions & OverlayControl;
export type AlertProps = AlertOptions & OverlayControl;
export type ConfirmProps = ConfirmOptions & OverlayControl;
export type BaseModalProps = ModalOptions & OverlayControl;
export type DrawerProps = DrawerOptions & OverlayControl;
