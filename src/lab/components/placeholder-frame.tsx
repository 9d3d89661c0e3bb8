import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Icon, type IconName } from '@/foundation/components';

/** The shared frame of the lab's placeholders: a tinted badge, a text, one button. */
export function PlaceholderFrame({
  icon,
  color,
  tint,
  children,
}: {
  icon: IconName;
  color: string;
  tint: string;
  children: ReactNode;
}) {
  return (
    <View className="flex-1 items-center justify-center gap-4 bg-bgBase px-8">
      <View className={`h-16 w-16 items-center justify-center rounded-full ${tint}`}>
        <Icon name={icon} size={28} color={color} />
      </View>
      {children}
    </View>
  );
}
