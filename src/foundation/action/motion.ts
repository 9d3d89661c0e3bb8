import Animated, {
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';

import { trackX } from './track-x';

/** A number that drives a style on the UI thread (a reanimated shared value on the phone). */
export type Motion = SharedValue<number>;

export const MotionView = Animated.View;

export function useMotion(initial: number): Motion {
  return useSharedValue(initial);
}

export function setMotion(motion: Motion, value: number) {
  motion.set(value);
}

/** Opacity that follows the progress (0 hidden, 1 shown). */
export function useFadeStyle(progress: Motion) {
  return useAnimatedStyle(() => ({ opacity: progress.get() }));
}

/** Fades in while growing from 92 % to full size. */
export function usePopStyle(progress: Motion) {
  return useAnimatedStyle(() => ({
    opacity: progress.get(),
    transform: [{ scale: 0.92 + 0.08 * progress.get() }],
  }));
}

/** Moves in from `distance` points away along the axis (0 progress: fully out). */
export function useSlideStyle(progress: Motion, axis: 'x' | 'y', distance: number) {
  return useAnimatedStyle(() => {
    const offset = (1 - progress.get()) * distance;
    return { transform: axis === 'x' ? [{ translateX: offset }] : [{ translateY: offset }] };
  });
}

export function useTrackStyle(stops: number[], position: Motion, offset: Motion) {
  return useAnimatedStyle(() => ({
    transform: [{ translateX: trackX(stops, position.get(), offset.get()) }],
  }));
}
