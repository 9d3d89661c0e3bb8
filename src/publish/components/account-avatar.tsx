/*
 * Draws the picture that stands for an account, trying its own avatar, then its platform's icon,
 * then a generic person. Also provides the small icon-and-text chip that account rows use for
 * their details.
 */
import { Image } from 'expo-image';
import { Text, View } from 'react-native';

import { Icon } from '@/foundation/components';
import { Palette } from '@/foundation/theme/palette';
import { getOssFileUrl } from '@/foundation/upload';

import { platformInfo } from '../account-platform';
import type { PublishAccount } from '../article';
import { PlatformIcon } from './platform-icon';

export function AccountAvatar({ account, size }: { account: PublishAccount; size: number }) {
  // An empty avatar text counts as none and falls through to the platform icon.
  if (account.avatar) {
    return (
      <Image
        accessibilityLabel=""
        source={{ uri: getOssFileUrl(account.avatar) }}
        style={{ width: size, height: size, borderRadius: size / 2 }}
      />
    );
  }
  // This is undefined both for an unknown platform and for a known one without an icon; either way
  // the person glyph follows.
  const icon = platformInfo(account.platform)?.icon;
  if (icon) {
    return (
      <View style={{ width: size, height: size, borderRadius: 4, overflow: 'hidden' }}>
        <PlatformIcon name={icon} size={size} />
      </View>
    );
  }
  return (
    <View
      className="items-center justify-center bg-bgOverlay"
      style={{ width: size, height: size, borderRadius: size / 2 }}
    >
      <Icon name="person-outline" size={size * 0.6} color={Palette.inkTertiary} />
    </View>
  );
}

/**
 * The caller supplies the icon ready-made. Text is held to one line and 140 points, so a long
 * remark is cut short instead of pushing the other chips away.
 */
export function MetaChip({ icon, text }: { icon: React.ReactNode; text: string }) {
  return (
    <View className="flex-row items-center" style={{ gap: 2 }}>
      {icon}
      <Text numberOfLines={1} className="text-caption text-inkDisabled" style={{ maxWidth: 140 }}>
        {text}
      </Text>
    </View>
  );
}
