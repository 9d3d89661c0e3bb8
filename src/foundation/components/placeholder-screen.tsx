import { Text, View } from 'react-native';

import { Screen } from './screen';

/** A tab whose screen is not built yet: only its title. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <Screen>
      <View className="flex-1 items-center justify-center">
        <Text className="text-h1 font-semibold text-inkPrimary">{title}</Text>
      </View>
    </Screen>
  );
}
