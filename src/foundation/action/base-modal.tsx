import { DialogFrame } from './dialog-frame';
import { SheetContent } from './dialog-parts';
import type { BaseModalProps } from './types';

/** Centred card for free content; closes only through its owner or, if allowed, the backdrop. */
export function BaseModal({
  open,
  children,
  className,
  maskCloseable = true,
  label = '弹窗',
  onClose,
  onAfterClose,
}: BaseModalProps) {
  return (
    <DialogFrame
      open={open}
      onAfterClose={onAfterClose}
      onDismiss={maskCloseable ? () => onClose?.() : undefined}
      cardClassName={className ? `p-5 ${className}` : 'p-5'}
      label={label}
      testID="modal"
    >
      <SheetContent>{children}</SheetContent>
    </DialogFrame>
  );
}
