import { Pressable, Text, View } from 'react-native';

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
  return (
    <View className="flex-1 items-center justify-center px-6" testID={testID}>
      <View className="w-full items-center rounded-2xl border border-dashed border-lineDefault py-10">
        <Text className="text-sub text-inkTertiary">{message}</Text>
      </View>
      {onClone || onViewPublic ? (
        <View className="mt-4 flex-row gap-3">
          {onClone ? <FilledButton label={cloneLabel} onPress={onClone} /> : null}
          {onViewPublic ? <FilledButton label={publicLabel} onPress={onViewPublic} /> : null}
        </View>
      ) : null}
    </View>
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
