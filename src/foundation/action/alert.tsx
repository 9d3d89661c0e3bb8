/*
 * Builds a dialog with a single answer on the shared centred-card frame, which handles animation
 * and backdrop. It holds no state: it reports through callbacks and stays up until its owner turns
 * `open` false.
 */
import { isValidElement } from 'react';
import { Text } from 'react-native';

import { Divider } from '@/foundation/components/divider';

import { DialogFrame } from './dialog-frame';
import { DialogBody, dialogLabel } from './dialog-parts';
import { TouchableOpacity } from './touchable-opacity';
import type { AlertProps } from './types';

/** One-button dialog: the button calls `onConfirm` then `onClose`; a backdrop tap only `onClose`. */
export function Alert({
  open,
  title,
  content,
  confirmText = '确认',
  titleClassName,
  onConfirm,
  onClose,
  onAfterClose,
}: AlertProps) {
  // Ignores taps during the exit. `onConfirm` is not awaited, and if it throws, `onClose` is not
  // reached and the dialog stays open.
  const confirm = () => {
    if (!open) return;
    onConfirm?.();
    onClose?.();
  };
  return (
    <DialogFrame
      open={open}
      onAfterClose={onAfterClose}
      onDismiss={() => onClose?.()}
      cardClassName="overflow-hidden"
      label={dialogLabel(title, content)}
      testID="alert"
    >
      <DialogBody title={title} content={content} titleClassName={titleClassName} />
      <Divider tone="subtle" />
      <TouchableOpacity
        accessibilityRole="button"
        className="h-12 items-center justify-center"
        onPress={confirm}
        testID="alert-confirm"
      >
        {isValidElement(confirmText) ? (
          confirmText
        ) : (
          <Text className="text-body font-semibold text-brand400">{confirmText}</Text>
        )}
      </TouchableOpacity>
    </DialogFrame>
  );
}

/**
 * A second name for the same component, not a variant.
 */
export const BaseAlert = Alert;
