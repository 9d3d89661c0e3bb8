import { Alert, BackHandler } from 'react-native';

export type SystemAlert = {
  title: string;
  message: string;
  /** The one button; the alert cannot be dismissed otherwise. */
  buttonText: string;
  onPress: () => void;
};

/** The platform's own alert dialog (not the overlay kit), usable before any screen exists. */
export function showSystemAlert({ title, message, buttonText, onPress }: SystemAlert) {
  Alert.alert(title, message, [{ text: buttonText, onPress }], { cancelable: false });
}

/** Leaves the app (Android closes the task's activity). */
export function leaveApp() {
  BackHandler.exitApp();
}
