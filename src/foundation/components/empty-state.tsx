import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { Palette } from '@/foundation/theme/palette';
import { twMerge } from '@/foundation/tw-merge';

import { Icon, type IconName } from './icon';

/** What an empty list or page shows: an optional glyph, the text, and any actions below. */
export function EmptyState({
  icon,
  text,
  framed = false,
  className,
  testID,
  children,
}: {
  icon?: IconName;
  text: string;
  /** The text inside a dashed box, as the library tabs draw it. */
  framed?: boolean;
  className?: string;
  testID?: string;
  children?: ReactNode;
}) {
  const label = <Text className="text-sub text-inkTertiary">{text}</Text>;
  return (
    <View className={twMerge('items-center justify-center gap-3 py-16', className)} testID={testID}>
      {icon ? <Icon name={icon} size={48} color={Palette.inkDisabled} /> : null}
      {framed ? (
        <View className="w-full items-center rounded-2xl border border-dashed border-lineDefault py-10">
          {label}
        </View>
      ) : (
        label
      )}
      {children}
    </View>
  );
}
