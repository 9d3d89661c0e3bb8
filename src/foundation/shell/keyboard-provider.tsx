// Keyboard-aware forms need the provider once at the root of the phone build.
export { KeyboardProvider } from 'react-native-keyboard-controller';
