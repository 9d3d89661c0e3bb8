import { Text } from 'react-native';

import { Button } from '@/foundation/components';
import { useAuth } from '@/foundation/session';
import { Palette } from '@/foundation/theme/palette';

import { PlaceholderFrame } from './placeholder-frame';

/** Stands in for a tool that needs a signed-in user; the screen decides when to show it. */
export default function LoginPlaceholder({
  message = '登录后即可使用该功能',
}: {
  message?: string;
}) {
  const { goLogin } = useAuth();
  return (
    <PlaceholderFrame icon="person-outline" color={Palette.brand400} tint="bg-brand500/15">
      <Text className="text-center text-sub text-inkSecondary">{message}</Text>
      <Button title="去登录" icon="log-in-outline" onPress={() => goLogin()} />
    </PlaceholderFrame>
  );
}
