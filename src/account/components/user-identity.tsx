/*
 * Pairs the avatar with the nickname and masked phone; the nickname also goes to UserAvatar for
 * its fallback initial.
 */
import { Text, View } from 'react-native';

import type { LoginInfo } from '@/foundation/session';

import { maskPhone } from '../profile-text';
import { UserAvatar } from './user-avatar';

/** The user's avatar beside their nickname and masked phone number. */
export function UserIdentity({ user }: { user: Pick<LoginInfo, 'avatar' | 'nickname' | 'phone'> }) {
  // The fragment adds no container, so the caller must supply the row direction and the gap.
  return (
    <>
      <UserAvatar avatar={user.avatar} name={user.nickname} size={56} />
      <View className="flex-1">
        <Text className="text-h2 font-semibold text-inkPrimary" numberOfLines={1}>
          {user.nickname}
        </Text>
        <Text className="mt-1 text-small text-inkTertiary">{maskPhone(user.phone)}</Text>
      </View>
    </>
  );
}
