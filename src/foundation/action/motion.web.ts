import { useState } from 'react';
import { Animated } from 'react-native';

// The browser build animates with react-native-web's own Animated (already on the first
// screen for navigation) instead of reanimated, which would add its whole runtime there.

export type Motion = Animated.Value;

export const MotionView = Animated.View;

export function useMotion(initial: number): Motion {
  const [motion] = useState(() => new Animated.Value(initial));
  return motion;
}

export function setMotion(motion: Motion, value: number) {
  motion.setValue(value);
}

export function useFadeStyle(progress: Motion) {
  return { opacity: progress };
}

export function usePopStyle(progress: Motion) {
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] });
  return { opacity: progress, transform: [{ scale }] };
}

export function useSlideStyle(progress: Motion, axis: 'x' | 'y', distance: number) {
  const offset = progress.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] });
  return { transform: axis === 'x' ? [{ translateX: offset }] : [{ translateY: offset }] };
}

export function useTrackStyle(stops: number[], position: Motion, offset: Motion) {
  // Interpolation needs two points; a single stop stands still.
  const points = stops.length > 1 ? stops : [stops[0], stops[0]];
  const x = position.interpolate({
    inputRange: points.map((_, i) => i),
    outputRange: points,
    extrapolate: 'clamp',
  });
  return { transform: [{ translateX: Animated.subtract(x, offset) }] };
}
