import { View, type ViewProps } from 'react-native';

// On the web the gesture library needs no root of its own; importing its barrel here would
// pull every gesture a lazily loaded screen uses into the first screen's scripts.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
