/*
 * Builds a dialog with two answers on the shared centred-card frame. Its handlers turn each way
 * out into caller callbacks and end with `onClose`; the owner then turns `open` false and the
 * frame plays the exit.
 */
import { Text, View } from 'react-native';

import { Divider } from '@/foundation/components/divider';

import { DialogFrame } from './dialog-frame';
import { DialogBody, dialogLabel } from './dialog-parts';
import { TouchableOpacity } from './touchable-opacity';
import type { ConfirmProps } from './types';

/**
 * Two-button dialog. Confirm calls `onConfirm` then `onClose`; cancel, a backdrop
 * tap and the back key call `onCancel` then `onClose`. Only the cancel button calls
 * `onCancelPress` (first), for a left button that acts. Nothing is awaited.
 */
export function Confirm({
  open,
  title,
  content,
  confirmText = '确认',
  cancelText = '取消',
  titleClassName,
  onConfirm,
  onCancel,
  onCancelPress,
  onClose,
  onAfterClose,
}: ConfirmProps) {
  const confirm = () => {
    if (!open) return;
    onConfirm?.();
    onClose?.();
  };
  // Serves as the frame's dismiss handler and as the second half of the cancel button, so both
  // report a cancel alike.
  const cancel = () => {
    if (!open) return;
    onCancel?.();
    onClose?.();
  };
  // A tap on the left button gives `onCancelPress`, `onCancel`, `onClose`; a backdrop tap gives
  // just the last two. `open` is this render's value, so hiding the dialog inside `onCancelPress`
  // does not stop the other two.
  const cancelPress = () => {
    if (!open) return;
    onCancelPress?.();
    cancel();
  };
  return (
    <DialogFrame
      open={open}
      onAfterClose={onAfterClose}
      onDismiss={cancel}
      cardClassName="overflow-hidden"
      label={dialogLabel(title, content)}
      testID="confirm"
    >
      <DialogBody title={title} content={content} titleClassName={titleClassName} />
      <Divider tone="subtle" />
      <View className="flex-row">
        <TouchableOpacity
          accessibilityRole="button"
          className="h-12 flex-1 items-center justify-center border-r border-lineSubtle"
          onPress={cancelPress}
          testID="confirm-cancel"
        >
          <Text className="text-body font-medium text-inkSecondary">{String(cancelText)}</Text>
        </TouchableOpacity>
        <TouchableOpacity
          accessibilityRole="button"
          className="h-12 flex-1 items-center justify-center"
          onPress={confirm}
          testID="confirm-ok"
        >
          <Text className="text-body font-semibold text-brand400">{String(confirmText)}</Text>
        </TouchableOpacity>
      </View>
    </DialogFrame>
  );
}

/**
 * The same component under a second name; a change to one is a change to both.
 */
export const BaseConfirm = Confirm;
