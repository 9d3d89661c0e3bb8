/*
 * Routes presses of React Native's touchable through `submitPress` and gives it a default hit
 * slop.
 */
import {
  TouchableOpacity as PlatformTouchableOpacity,
  type TouchableOpacityProps as PlatformProps,
} from 'react-native';

import { submitPress } from './press-throttle';

export type TouchableOpacityProps = Omit<PlatformProps, 'onPress'> & {
  onPress?: () => void;
};

const DEFAULT_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/** The platform touchable behind the app-wide press throttle, with a roomier hit area. */
export function TouchableOpacity({
  onPress,
  hitSlop = DEFAULT_HIT_SLOP,
  ...rest
}: TouchableOpacityProps) {
  // Without a handler nothing is passed to the throttle. The press event is dropped, as `onPress`
  // takes no arguments.
  const handlePress = onPress ? () => submitPress(() => onPress()) : undefined;
  return <PlatformTouchableOpacity {...rest} hitSlop={hitSlop} onPress={handlePress} />;
}
