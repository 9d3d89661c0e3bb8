import { router } from 'expo-router';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { ProfileDrawer } from '@/account/profile-drawer';
import { Screen } from '@/foundation/components';
import { IOSLowTips, VersionUpdate } from '@/foundation/update';

// Plain entries until the real home screen is built.
export function HomeScreen() {
  const [profileOpen, setProfileOpen] = useState(false);
  return (
    <Screen>
      <View className="flex-1 items-center justify-center gap-6">
        <Text className="text-h1 font-semibold text-inkPrimary">首页</Text>
        <Text className="text-sub text-brand400" onPress={() => router.push('/login')}>
          登录
        </Text>
        <Text className="text-sub text-brand400" onPress={() => router.push('/my-teams')}>
          我的团队
        </Text>
        <Text
          className="text-sub text-brand400"
          onPress={() => setProfileOpen(true)}
          testID="home-open-profile"
        >
          个人中心
        </Text>
        <Text className="text-sub text-brand400" onPress={() => router.push('/scan-code')}>
          扫一扫
        </Text>
        <Text className="text-sub text-brand400" onPress={() => router.push('/qr-login')}>
          登录二维码
        </Text>
      </View>
      <VersionUpdate />
      <IOSLowTips />
      <ProfileDrawer open={profileOpen} onClose={() => setProfileOpen(false)} />
    </Screen>
  );
}
