import { Alert } from 'react-native';

export type SystemConfirm = {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
  /** Drawn as a destructive button. */
  onConfirm: () => void;
};

/** The platform's own two-button alert: a cancel button and a destructive one. */
export function showSystemConfirm({
  title,
  message,
  cancelText,
  confirmText,
  onConfirm,
}: SystemConfirm) {
  Alert.alert(title, message, [
    { text: cancelText, style: 'cancel' },
    { text: confirmText, style: 'destructive', onPress: onConfirm },
  ]);
}
