/*
 * Shows a login prompt to a signed-out user and otherwise two tabs above a fixed clone button. The
 * caller supplies the wording, the create route and the tab contents through `renderTab`, so one
 * screen serves several clone kinds. Each tab gets callbacks to open the create route or to switch
 * to the public tab, and the bottom padding that keeps its last rows clear of the bar.
 */
import { router, Stack } from 'expo-router';
import { type ReactElement, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  Button,
  Icon,
  type IconName,
  type TabEntry,
  Tabs,
  type TabsHandle,
} from '@/foundation/components';
import { useAuth, useTeamScope } from '@/foundation/session';
import { Palette } from '@/foundation/theme/palette';

/**
 * Space reserved for the clone bar, without the safe area inset. The bar is positioned absolutely
 * and takes no room in the layout, so change this together with its padding or button height.
 */
const BAR_HEIGHT = 72;

export type CloneTabProps = {
  /**
   * Bar height plus the bottom inset: with an inset of 34 it is 72 + 34 = 106. A tab that ignores
   * it has its end hidden behind the bar.
   */
  bottomPadding: number;
  onClone: () => void;
  onViewPublic: () => void;
};

type Props = {
  title: string;
  loginIcon: IconName;
  loginHint: string;
  /** Prefix of the login and clone buttons' test ids. */
  testPrefix: string;
  cloneLabel: string;
  createRoute: string;
  /** Two tabs: 'mine' first, 'public' second. */
  tabs: TabEntry[];
  /**
   * Receives the tab's key, so the keys in `tabs` must be ones this function knows.
   */
  renderTab: (key: string, props: CloneTabProps) => ReactElement;
};

/** Home of a clone kind: "mine" and "public" tabs with a clone bar under them. */
export function CloneHomeScreen({
  title,
  loginIcon,
  loginHint,
  testPrefix,
  cloneLabel,
  createRoute,
  tabs: entries,
  renderTab,
}: Props) {
  const { bottom } = useSafeAreaInsets();
  const { isLoggedIn, goLogin } = useAuth();
  const scope = useTeamScope();
  // Gives `onViewPublic` a way to change the page from inside a tab, since the page is held by
  // `Tabs` and not by this screen.
  const tabs = useRef<TabsHandle>(null);
  // The cast turns off route type checking, so a wrong `createRoute` shows up at run time and not
  // when compiling.
  const openCreate = () => router.push(createRoute as never);

  // Must stay below the hooks: login can change while the screen is mounted, and React needs the
  // same hooks in the same order on each render.
  if (!isLoggedIn) {
    return (
      <View className="flex-1 items-center justify-center gap-3 bg-bgBase">
        <Stack.Screen options={{ title }} />
        <Icon name={loginIcon} size={40} color={Palette.inkDisabled} />
        <Text className="text-sub text-inkTertiary">{loginHint}</Text>
        <Button testID={`${testPrefix}-login`} title="去登录" size="sm" onPress={goLogin} />
      </View>
    );
  }

  return (
    <View className="flex-1 bg-bgBase">
      <Stack.Screen options={{ title }} />
      <Tabs
        // A new user record or team builds fresh tabs that load anew.
        key={`${scope.user}:${scope.team}:${scope.rev}`}
        ref={tabs}
        tabs={entries}
        renderScene={(tab) =>
          renderTab(tab.key, {
            bottomPadding: BAR_HEIGHT + bottom,
            onClone: openCreate,
            // Pages count from zero, so 1 is the second entry of `tabs`; reordering the entries
            // would send the user to the wrong tab.
            onViewPublic: () => tabs.current?.setPage(1),
          })
        }
      />
      <View
        className="absolute bottom-0 left-0 right-0 border-t border-lineSubtle bg-bgSurface px-4 pt-3"
        style={{ paddingBottom: bottom + 12 }}
      >
        <Pressable
          testID={`${testPrefix}-clone`}
          accessibilityRole="button"
          onPress={openCreate}
          className="h-12 items-center justify-center rounded-full bg-brand500"
        >
          <Text className="text-body font-semibold text-white">{cloneLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}
