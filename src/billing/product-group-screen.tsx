import { Stack } from 'expo-router';

import { PlaceholderScreen } from '@/foundation/components/placeholder-screen';

/** The package page of one product group; stands in until the mall is built. */
export function ProductGroupScreen() {
  return (
    <>
      <Stack.Screen options={{ title: '开通套餐' }} />
      <PlaceholderScreen title="开通套餐" />
    </>
  );
}
