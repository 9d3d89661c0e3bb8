/*
 * Combines a shape class chosen by orientation with a tone's colour, then merges the caller's
 * classes last so that they win.
 */
import { View, type ViewProps } from 'react-native';

import { twMerge } from '@/foundation/tw-merge';

export type DividerTone = 'subtle' | 'default' | 'strong' | 'accent';

const TONES: Record<DividerTone, string> = {
  subtle: 'bg-lineSubtle',
  default: 'bg-lineDefault',
  strong: 'bg-lineStrong',
  accent: 'bg-lineAccent',
};

type DividerProps = ViewProps & { orientation?: string; tone?: DividerTone; className?: string };

/** A 1-point line; anything but "horizontal" draws a vertical line across the parent. */
export function Divider({
  orientation = 'horizontal',
  tone = 'default',
  className,
  ...rest
}: DividerProps) {
  // `self-stretch` takes the vertical line's length from the parent's cross axis, so the parent
  // has to be a row.
  const shape = orientation === 'horizontal' ? 'h-px w-full' : 'w-px self-stretch';
  return <View {...rest} className={twMerge(shape, TONES[tone], className)} />;
}
