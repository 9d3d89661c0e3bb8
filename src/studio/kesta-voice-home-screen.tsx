import { router, Stack } from 'expo-router';
import { useRef } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, Icon, type TabEntry, Tabs, type TabsHandle } from '@/foundation/components';
import { useAuth, useTeamScope } from '@/foundation/session';
import { Palette } from '@/foundation/theme/palette';

import { VoiceTabContent } from './components/voice-tab-content';

const VOICE_TABS: TabEntry[] = [
  { key: 'mine', label: '我的声音' },
  { key: 'public', label: '公共声音' },
];

const BAR_HEIGHT = 72;

const openCreate = () => router.push('/kesta-voice-create' as never);

export function KestaVoiceHomeScreen() {
  const { bottom } = useSafeAreaInsets();
  const { isLoggedIn, goLogin } = useAuth();
  const scope = useTeamScope();
  const tabs = useRef<TabsHandle>(null);

  if (!isLoggedIn) {
    return (
      <View className="flex-1 items-center justify-center gap-3 bg-bgBase">
        <Stack.Screen options={{ title: '声音克隆' }} />
        <Icon name="mic-outline" size={40} color={Palette.inkDisabled} />
        <Text className="text-sub text-inkTertiary">登录后查看声音</Text>
        <Button testID="voices-login" title="去登录" size="sm" onPress={goLogin} />
      </View>
    );
  }

  return (
    <View className="flex-1 bg-bgBase">
      <Stack.Screen options={{ title: '声音克隆' }} />
      <Tabs
        // A new user record or team builds fresh tabs that load anew.
        key={`${scope.user}:${scope.team}:${scope.rev}`}
        ref={tabs}
        tabs={VOICE_TABS}
        renderScene={(tab) =>
          tab.key === 'mine' ? (
            <VoiceTabContent
              type={2}
              emptyMessage="还没有专属声音"
              bottomPadding={BAR_HEIGHT + bottom}
              onClone={openCreate}
              onViewPublic={() => tabs.current?.setPage(1)}
            />
          ) : (
            <VoiceTabContent
              type={1}
              emptyMessage="暂无公共声音"
              bottomPadding={BAR_HEIGHT + bottom}
            />
          )
        }
      />
      <View
        className="absolute bottom-0 left-0 right-0 border-t border-lineSubtle bg-bgSurface px-4 pt-3"
        style={{ paddingBottom: bottom + 12 }}
      >
        <Pressable
          testID="voices-clone"
          accessibilityRole="button"
          onPress={openCreate}
          className="h-12 items-center justify-center rounded-full bg-brand500"
        >
          <Text className="text-body font-semibold text-white">克隆声音</Text>
        </Pressable>
      </View>
    </View>
  );
}
