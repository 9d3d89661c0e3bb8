/*
 * Draws an icon and a message as one strip in the danger colour; it holds no state, so its caller
 * decides when it appears and goes.
 */
import { Text, View } from 'react-native';

import { Icon } from '@/foundation/components';
import { Palette } from '@/foundation/theme/palette';

/** A failed load's message above what is shown anyway. */
export function ErrorBanner({ message }: { message: string }) {
  return (
    <View className="mx-4 mt-3 flex-row items-center gap-2 rounded-xl border border-danger/30 bg-danger/10 p-3">
      <Icon name="alert-circle" size={18} color={Palette.danger} />
      <Text className="flex-1 text-sub text-danger">{message}</Text>
    </View>
  );
}
