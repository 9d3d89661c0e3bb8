/*
 * Stacks a header row over its children, with `justify-between` pushing the action to the far
 * edge. `className` styles the whole block and `titleClassName` the title alone; both are merged
 * after the defaults, so they win.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { twMerge } from '@/foundation/tw-merge';

/** A titled block, with an optional control at the title's right. */
export function Section({
  title,
  action,
  className,
  titleClassName,
  children,
}: {
  title: string;
  action?: ReactNode;
  className?: string;
  titleClassName?: string;
  children: ReactNode;
}) {
  return (
    <View className={twMerge('gap-2', className)}>
      <View className="flex-row items-center justify-between">
        <Text className={twMerge('text-sub font-semibold text-inkPrimary', titleClassName)}>
          {title}
        </Text>
        {action}
      </View>
      {children}
    </View>
  );
}
