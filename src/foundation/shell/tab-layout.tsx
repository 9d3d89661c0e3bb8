import { Tabs } from 'expo-router';
import type { ComponentProps } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/foundation/components/icon';
import { Palette } from '@/foundation/theme/palette';

import { HapticTab } from './haptic-tab';

type Glyph = ComponentProps<typeof Icon>['name'];

/** The tabs in bar order; 数字人 is registered but has no bar button. */
export const TAB_ENTRIES: {
  name: string;
  title: string;
  icon: [Glyph, Glyph];
  inBar: boolean;
}[] = [
  { name: 'index', title: '首页', icon: ['home', 'home-outline'], inBar: true },
  { name: 'publish', title: '发文', icon: ['paper-plane', 'paper-plane-outline'], inBar: true },
  { name: 'digital-human', title: '数字人', icon: ['id-card', 'id-card-outline'], inBar: false },
  {
    name: 'device',
    title: '设备',
    icon: ['phone-portrait', 'phone-portrait-outline'],
    inBar: true,
  },
  { name: 'lab', title: '风控实验室', icon: ['flask', 'flask-outline'], inBar: true },
];

/** Bar height and bottom spacing follow the bottom safe-area inset. */
export function tabBarMetrics(bottomInset: number) {
  return { height: 64 + bottomInset, paddingBottom: bottomInset > 0 ? bottomInset : 8 };
}

export function TabLayout() {
  const insets = useSafeAreaInsets();
  const { height, paddingBottom } = tabBarMetrics(insets.bottom);
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarButton: HapticTab,
        tabBarActiveTintColor: Palette.brand400,
        tabBarInactiveTintColor: Palette.inkTertiary,
        tabBarStyle: {
          backgroundColor: Palette.bgSurface,
          borderTopWidth: 1,
          borderTopColor: Palette.lineSubtle,
          height,
          paddingTop: 6,
          paddingBottom,
        },
        tabBarLabelStyle: { fontSize: 12, lineHeight: 16, fontWeight: '500', marginTop: 0 },
        // The icon box as tall as the icon: the bar's default 28 left the label 11 high for its
        // 16 of line height in a bar of 64.
        tabBarIconStyle: { marginTop: 0, height: 22 },
      }}
    >
      {TAB_ENTRIES.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            ...(tab.inBar ? {} : { href: null }),
            tabBarIcon: ({ focused, color }) => (
              <Icon name={focused ? tab.icon[0] : tab.icon[1]} size={22} color={String(color)} />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}
