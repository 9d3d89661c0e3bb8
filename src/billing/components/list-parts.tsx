import { Text, View } from 'react-native';

import { Spinner } from '@/foundation/components/spinner';

export function CenteredSpinner({ testID }: { testID?: string }) {
  return (
    <View className="flex-1 items-center justify-center bg-bgBase">
      <Spinner size="large" testID={testID} />
    </View>
  );
}

/** Under the last row: a spinner while a page loads, else the end text once there is no more. */
export function ListFooter({
  loading,
  end,
  text,
}: {
  loading: boolean;
  end: boolean;
  text: string;
}) {
  if (loading) {
    return (
      <View className="items-center py-4">
        <Spinner size="small" testID="list-footer-loading" />
      </View>
    );
  }
  if (!end) return null;
  return (
    <View className="items-center py-4">
      <Text className="text-small text-inkDisabled">{text}</Text>
    </View>
  );
}
