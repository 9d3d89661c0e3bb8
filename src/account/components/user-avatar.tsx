import { Image, Text, View } from 'react-native';

import { initialOf } from '../profile-text';

type UserAvatarProps = { avatar?: string | null; name?: string | null; size: number };

/** The avatar picture in a circle, or a brand disc with the name's first character. */
export function UserAvatar({ avatar, name, size }: UserAvatarProps) {
  const box = { width: size, height: size, borderRadius: size / 2 };
  if (avatar) {
    // The plain image view: this sits on the home tab, where every byte of script counts.
    return <Image source={{ uri: avatar }} style={box} resizeMode="cover" testID="user-avatar" />;
  }
  return (
    <View style={box} className="items-center justify-center bg-brand500" testID="user-avatar">
      <Text className="font-bold text-white" style={{ fontSize: size * 0.4 }}>
        {initialOf(name)}
      </Text>
    </View>
  );
}
