/*
 * Builds the account page from the session: a profile card that leads to editing, then rows made
 * from a small data array. The danger row opens a countdown dialog, and confirming there runs the
 * mutation around closeAccount. A successful close signs out and replaces the route with the tabs,
 * while a failed one shows a toast and stays on the page. Without login info the title remains and
 * the body is empty.
 */
import { useMutation } from '@tanstack/react-query';
import { router, Stack } from 'expo-router';
import { memo } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { Action, TouchableOpacity } from '@/foundation/action';
import { Icon, type IconName } from '@/foundation/components';
import { useAuth } from '@/foundation/session';
import { Palette } from '@/foundation/theme/palette';

import { closeAccount } from './api';
import { showCloseAccountConfirm } from './components/close-account-confirm';
import { UserIdentity } from './components/user-identity';

/**
 * `danger` switches the icon tint, the tile behind it and the label colour together, so a row
 * needs no styling of its own.
 */
type SettingsRowItem = { icon: IconName; label: string; danger: boolean; onPress: () => void };

const SettingsRow = memo(function SettingsRow({ icon, label, danger, onPress }: SettingsRowItem) {
  const tint = danger ? Palette.danger : Palette.brand400;
  return (
    <TouchableOpacity onPress={onPress} className="flex-row items-center gap-3 px-4 py-4">
      <View
        className={`h-8 w-8 items-center justify-center rounded-lg ${danger ? 'bg-danger/15' : 'bg-brand500/15'}`}
      >
        <Icon name={icon} size={18} color={tint} />
      </View>
      <Text className={`flex-1 text-body ${danger ? 'text-danger' : 'text-inkPrimary'}`}>
        {label}
      </Text>
      <Icon name="chevron-forward" size={16} color={Palette.inkTertiary} />
    </TouchableOpacity>
  );
});

/** The signed-in user's account page: profile card, password, and closing the account. */
export function AccountSettingsScreen() {
  const { loginInfo, logout } = useAuth();

  const close = useMutation({
    mutationFn: closeAccount,
    // Sign-out is awaited before the route changes, so the tabs open after logout has finished.
    // Using replace means Back does not return to this page.
    onSuccess: async () => {
      await logout();
      router.replace('/(tabs)');
    },
    onError: () => Action.toast({ content: '注销失败，请稍后重试' }),
  });

  // The label doubles as the React key in the list below, so no two rows may share one.
  const rows: SettingsRowItem[] = [
    {
      icon: 'lock-closed-outline',
      label: '密码设置',
      danger: false,
      onPress: () => router.push('/password-settings'),
    },
    {
      icon: 'trash-outline',
      label: '注销账号',
      danger: true,
      // isPending is read at the press, so a dialog opened while a request is still running comes
      // up locked. The request itself starts later, when the dialog calls the second argument.
      onPress: () => showCloseAccountConfirm(close.isPending, () => close.mutate()),
    },
  ];

  return (
    <ScrollView className="flex-1 bg-bgBase" contentContainerStyle={{ padding: 16 }}>
      <Stack.Screen options={{ title: '账号设置' }} />
      {loginInfo ? (
        <>
          <TouchableOpacity
            onPress={() => router.push('/profile-edit')}
            className="flex-row items-center gap-3 rounded-2xl bg-bgSurface p-4"
            testID="account-profile-card"
          >
            <UserIdentity user={loginInfo} />
            <Icon name="chevron-forward" size={18} color={Palette.inkTertiary} />
          </TouchableOpacity>
          <View className="mt-4 overflow-hidden rounded-2xl bg-bgSurface">
            {rows.map((row) => (
              <SettingsRow key={row.label} {...row} />
            ))}
          </View>
        </>
      ) : null}
    </ScrollView>
  );
}
