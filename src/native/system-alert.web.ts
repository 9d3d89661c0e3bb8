import type { SystemAlert } from './system-alert';

export type { SystemAlert } from './system-alert';

// react-native-web's Alert draws nothing, so the browser's own dialog stands in:
// it blocks like the system alert, and its only button acts as ours.
export function showSystemAlert({ title, message, buttonText: _buttonText, onPress }: SystemAlert) {
  window.alert(message ? `${title}\n\n${message}` : title);
  onPress();
}

/** A page cannot always close its own tab; then it leaves the app for a blank page. */
export function leaveApp() {
  window.close();
  if (!window.closed) window.location.replace('about:blank');
}
