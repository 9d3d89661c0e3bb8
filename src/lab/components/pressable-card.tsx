/*
 * Gives the card surface in two forms, one that takes presses and one that only displays, both
 * starting from the same class string.
 */
import { Pressable, type PressableProps, View, type ViewProps } from 'react-native';

import { twMerge } from '@/foundation/tw-merge';

const SURFACE = 'rounded-2xl border border-lineDefault bg-bgSurface p-4';
const RIPPLE = { color: 'rgba(139,92,246,0.18)' };

type PressableCardProps = Omit<PressableProps, 'children'> & {
  className?: string;
  children?: React.ReactNode;
};

/** The surface card as a plain pressable (not the throttled touchable). */
export function PressableCard({ className, children, ...rest }: PressableCardProps) {
  // The spread comes last, so a caller's android_ripple replaces the default; className is taken
  // out first and merged after the surface classes instead.
  return (
    <Pressable
      android_ripple={RIPPLE}
      className={twMerge(SURFACE, 'active:bg-bgElevated', className)}
      {...rest}
    >
      {children}
    </Pressable>
  );
}

/** The same surface without press handling. */
export function Card({ className, children, ...rest }: ViewProps & { className?: string }) {
  return (
    <View className={twMerge(SURFACE, className)} {...rest}>
      {children}
    </View>
  );
}
