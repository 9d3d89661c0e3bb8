import { Text, View } from 'react-native';

import { twMerge } from '@/foundation/tw-merge';

/** A small rounded label; colours as classes, or as values where a table gives them. */
export function Pill({
  label,
  color,
  background,
  className,
  textClassName,
}: {
  label: string;
  color?: string;
  background?: string;
  className?: string;
  textClassName?: string;
}) {
  return (
    <View
      className={twMerge('self-start rounded-full px-2 py-0.5', className)}
      style={background ? { backgroundColor: background } : undefined}
    >
      <Text
        className={twMerge('text-caption', textClassName)}
        style={color ? { color } : undefined}
      >
        {label}
      </Text>
    </View>
  );
}
