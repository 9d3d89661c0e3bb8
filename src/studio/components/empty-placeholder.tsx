/*
 * Draws a framed message for a list with no rows, with up to two buttons under it. A button
 * appears only if its handler is passed, though both labels are required either way.
 */
import { Pressable, Text, View } from 'react-native';

import { EmptyState } from '@/foundation/components';

type Props = {
  message: string;
  cloneLabel: string;
  publicLabel: string;
  onClone?: () => void;
  onViewPublic?: () => void;
  testID?: string;
};

/** The empty-list box of a library tab, with its buttons where the tab gives them. */
export function EmptyPlaceholder({
  message,
  cloneLabel,
  publicLabel,
  onClone,
  onViewPublic,
  testID,
}: Props) {
  // The outer check keeps the button row, with its top margin, out of the box when neither handler
  // is given. With just one handler, the row holds that single button.
  return (
    <EmptyState text={message} framed className="flex-1 px-6 py-0" testID={testID}>
      {onClone || onViewPublic ? (
        <View className="mt-1 flex-row gap-3">
          {onClone ? <FilledButton label={cloneLabel} onPress={onClone} /> : null}
          {onViewPublic ? <FilledButton label={publicLabel} onPress={onViewPublic} /> : null}
        </View>
      ) : null}
    </EmptyState>
  );
}

function FilledButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      className="h-10 items-center justify-center rounded-full bg-brand500 px-5"
    >
      <Text className="text-sub font-semibold text-white">{label}</Text>
    </Pressable>
  );
}
