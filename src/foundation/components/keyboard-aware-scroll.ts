export { KeyboardAwareScrollView as KeyboardAwareScroll } from 'react-native-keyboard-controller';
