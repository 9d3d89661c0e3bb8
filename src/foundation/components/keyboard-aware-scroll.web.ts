// The browser moves the page for its own keyboard.
export { ScrollView as KeyboardAwareScroll } from 'react-native';
