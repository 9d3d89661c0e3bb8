// What react-native-gesture-handler takes from react-native-reanimated, as named imports:
// its own `require` of the whole module would keep every export in the web bundle.
export { default, setGestureState, useEvent, useSharedValue } from 'react-native-reanimated';
