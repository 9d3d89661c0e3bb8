import { router, Stack } from 'expo-router';
import { Text, View } from 'react-native';

import { Button, Icon } from '@/foundation/components';
import { Palette } from '@/foundation/theme/palette';
import { goBack } from '@/foundation/utils';

/**
 * The page of every address the app has no screen for (and of the router's route list). It
 * never repeats the address: a link from outside must not put its own words on our page.
 */
export function NotFoundScreen() {
  const canGoBack = router.canGoBack();
  return (
    <View testID="not-found" className="flex-1 items-center justify-center bg-bgBase px-8">
      <Stack.Screen options={{ title: '页面不存在' }} />
      <Icon name="compass-outline" size={48} color={Palette.inkTertiary} />
      <Text accessibilityRole="header" className="mt-4 text-h1 font-semibold text-inkPrimary">
        页面不存在
      </Text>
      <Text className="mt-2 text-center text-sub text-inkSecondary">
        您访问的页面不存在或已下线
      </Text>
      <Button
        testID="not-found-leave"
        className="mt-8 w-48"
        title={canGoBack ? '返回上一页' : '返回首页'}
        onPress={goBack}
      />
    </View>
  );
}
