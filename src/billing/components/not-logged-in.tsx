/*
 * Fills its parent with a centred icon, a line of text and a sign-in button, and leaves the effect
 * of a press to the caller.
 */
import { Pressable, Text, View } from 'react-native';

import { Icon } from '@/foundation/components';
import { Palette } from '@/foundation/theme/palette';

/** The sign-in placeholder of the billing screens that need a user. */
export function NotLoggedIn({
  onLogin,
  text = '登录后购买积分',
}: {
  onLogin: () => void;
  /**
   * The default speaks of buying points, so a screen with another purpose should pass its own
   * line.
   */
  text?: string;
}) {
  // `flex-1` takes the free space, so this is meant to stand in place of a screen's content, not
  // beside it.
  return (
    <View className="flex-1 items-center justify-center bg-bgBase px-6" testID="not-logged-in">
      <Icon name="wallet-outline" size={56} color={Palette.inkTertiary} />
      <Text className="mt-4 text-body text-inkSecondary">{text}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onLogin}
        className="mt-6 h-10 items-center justify-center rounded-full bg-brand500 px-8"
        testID="not-logged-in-login"
      >
        <Text className="text-sub font-semibold text-white">去登录</Text>
      </Pressable>
    </View>
  );
}
