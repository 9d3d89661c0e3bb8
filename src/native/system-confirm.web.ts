import type { SystemConfirm } from './system-confirm';

export type { SystemConfirm } from './system-confirm';

// react-native-web's Alert draws nothing; the browser's confirm dialog stands in.
export function showSystemConfirm({ title, message, onConfirm }: SystemConfirm) {
  if (window.confirm(message ? `${title}\n\n${message}` : title)) onConfirm();
}
