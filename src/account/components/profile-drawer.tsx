/*
 * Renders the right-hand account panel with refresh, copy, menu and sign-out actions. User and
 * team come from useAuth, so a refresh updates the panel in place and a sign-out makes it render
 * nothing. The parent owns `open`, which drives one progress value shared by the mask's fade and
 * the panel's slide; `mounted` decides when the tree goes away. Closing is only requested through
 * onClose: at once from the mask, the close button and sign-out, but after a delay from a menu
 * row.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Action, TouchableOpacity, useModalAnim } from '@/foundation/action';
import { dialogProps } from '@/foundation/action/dialog-a11y';
import { MotionView, useFadeStyle, useSlideStyle } from '@/foundation/action/motion';
import { useDialogFocus } from '@/foundation/action/use-dialog-focus';
import { Icon, type IconName } from '@/foundation/components';
import { Spinner } from '@/foundation/components/spinner';
import { useAuth } from '@/foundation/session';
import { Palette } from '@/foundation/theme/palette';
import { copyText } from '@/foundation/utils';
import { showSystemConfirm } from '@/native/system-confirm';

import { MenuRow } from './menu-row';
import { profileCopyText, profilePanelWidth } from '../profile-text';
import { UserIdentity } from './user-identity';

const DURATIONS = { enterDuration: 220, exitDuration: 220 };
const CLOSE_AFTER_PUSH_MS = 1000;
/**
 * Adds 8 points on each side, so the 20-point refresh icon answers touches over 36.
 */
const HIT = { top: 8, bottom: 8, left: 8, right: 8 };

// Worked out once, on first load; later window changes are not followed.
const PANEL_WIDTH = profilePanelWidth(Dimensions.get('window').width);

/**
 * Array order is display order, and the path serves as the React key, so each path may appear
 * once.
 */
const MENU: readonly { icon: IconName; label: string; path: string }[] = [
  { icon: 'people-outline', label: '我的团队', path: '/my-teams' },
  { icon: 'cube-outline', label: '我的购买', path: '/my-products' },
  { icon: 'settings-outline', label: '账号设置', path: '/account-settings' },
  { icon: 'qr-code-outline', label: '登录二维码', path: '/qr-login' },
  { icon: 'cash-outline', label: '赚佣金', path: '/commission' },
];

type ProfileDrawerProps = { open: boolean; onClose: () => void };

/** The account panel from the right edge, laid over its holder's whole area. */
export function ProfileDrawer({ open, onClose }: ProfileDrawerProps) {
  const { loginInfo, curTeam, refresh, logout } = useAuth();
  const [refreshing, setRefreshing] = useState(false);
  const { mounted, progress } = useModalAnim(open, undefined, DURATIONS);
  const insets = useSafeAreaInsets();
  const dialogRef = useDialogFocus<View>(open, onClose);
  const maskStyle = useFadeStyle(progress);
  // The slide gets the same width that the panel is drawn with; changing one alone would put the
  // travel out of step with the panel.
  const panelStyle = useSlideStyle(progress, 'x', PANEL_WIDTH);

  // Must stay below the hooks: returning earlier would change the number of hooks between renders.
  // Past this line loginInfo is known to be set.
  if (!loginInfo || !mounted) return null;

  const reload = async () => {
    // Backs up the button's disabled state, so a press during a reload sends no second request.
    if (refreshing) return;
    setRefreshing(true);
    // A failed reload shows up as an empty result, not a rejection: the drawer's test makes the
    // request reject and still expects the failure toast.
    const user = await refresh();
    Action.toast({ content: user ? '已刷新' : '刷新失败，请重试' });
    setRefreshing(false);
  };

  const go = (path: string) => {
    // The push happens right away while the drawer stays open for another second, so its exit does
    // not run alongside the start of the screen change. The timer is not cancelled on unmount, so
    // onClose has to tolerate a call after the drawer is gone.
    setTimeout(onClose, CLOSE_AFTER_PUSH_MS);
    // The cast gets a plain string past the router's route types, so the compiler will not notice
    // a mistyped path in MENU.
    router.push(path as never);
  };

  const confirmSignOut = () =>
    showSystemConfirm({
      title: '退出登录',
      message: '确定要退出当前账号吗？',
      cancelText: '取消',
      confirmText: '退出',
      // Runs only after the user confirms. Logout clears the login info, which empties this
      // component whatever `open` says. The move to the tabs is not made here; the drawer's test
      // sees it follow from logout.
      onConfirm: () => {
        onClose();
        void logout();
      },
    });

  // The root passes touches through, leaving them to the mask and the panel. The mask stops taking
  // them as soon as `open` is false, so the exit fade does not block what lies underneath. The
  // panel comes after the mask and is therefore drawn on top of it.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="profile-drawer">
      <MotionView
        style={[StyleSheet.absoluteFill, styles.mask, maskStyle]}
        pointerEvents={open ? 'auto' : 'none'}
      >
        <Pressable
          accessibilityRole="button"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityLabel="关闭"
          testID="profile-mask"
        />
      </MotionView>
      <MotionView style={[styles.panel, { width: PANEL_WIDTH }, panelStyle]}>
        {/* Classes on a plain view: the animated one does not take them on the web build. */}
        <View
          ref={dialogRef}
          {...dialogProps('个人中心')}
          className="flex-1 bg-bgSurface px-4"
          style={{ paddingTop: insets.top + 12 }}
        >
          <View className="flex-row items-center justify-between">
            <TouchableOpacity
              accessibilityRole="button"
              hitSlop={HIT}
              disabled={refreshing}
              onPress={reload}
              accessibilityLabel="刷新"
              testID="profile-refresh"
            >
              {refreshing ? (
                <Spinner size="small" color={Palette.inkSecondary} />
              ) : (
                <Icon name="refresh-outline" size={20} color={Palette.inkSecondary} />
              )}
            </TouchableOpacity>
            <TouchableOpacity
              accessibilityRole="button"
              hitSlop={HIT}
              onPress={onClose}
              accessibilityLabel="关闭"
              testID="profile-close"
            >
              <Icon name="close" size={22} color={Palette.inkSecondary} />
            </TouchableOpacity>
          </View>

          <View className="mt-5 flex-row items-center gap-3">
            <UserIdentity user={loginInfo} />
            <TouchableOpacity
              onPress={() => copyText(profileCopyText(loginInfo, curTeam), '信息').catch(() => {})}
              className="flex-row items-center gap-1 rounded-full bg-bgElevated px-2.5 py-1.5"
              testID="profile-copy"
            >
              <Icon name="copy-outline" size={12} color={Palette.inkSecondary} />
              <Text className="text-caption text-inkSecondary">复制信息</Text>
            </TouchableOpacity>
          </View>

          <View className="mt-6 gap-2.5">
            {MENU.map((entry) => (
              <MenuRow
                key={entry.path}
                icon={entry.icon}
                label={entry.label}
                onPress={() => go(entry.path)}
              />
            ))}
          </View>

          <View className="flex-1" />
          <TouchableOpacity
            onPress={confirmSignOut}
            style={{ marginBottom: insets.bottom + 16 }}
            className="h-11 items-center justify-center rounded-full border border-danger/60"
            testID="profile-sign-out"
          >
            <Text className="text-sub font-semibold text-danger">退出登录</Text>
          </TouchableOpacity>
        </View>
      </MotionView>
    </View>
  );
}

/**
 * The panel is pinned to three edges; its width is added inline from PANEL_WIDTH.
 */
const styles = StyleSheet.create({
  mask: { backgroundColor: 'rgba(0,0,0,0.5)' },
  panel: { position: 'absolute', top: 0, bottom: 0, right: 0 },
});
