import { Text, View } from 'react-native';

import { Spinner } from '@/foundation/components/spinner';

/** Under a list's rows: a spinner while a page loads, else the end once no page is left. */
export function ListFooter({
  loading,
  hasMore,
  testID,
}: {
  loading: boolean;
  hasMore: boolean;
  testID?: string;
}) {
  if (loading) {
    return (
      <View className="items-center py-4">
        <Spinner testID={`${testID}-footer-loading`} size="small" />
      </View>
    );
  }
  if (!hasMore) {
    return (
      <View className="items-center py-4">
        <Text testID={`${testID}-footer-end`} className="text-small text-inkTertiary">
          没有更多了
        </Text>
      </View>
    );
  }
  return null;
}
