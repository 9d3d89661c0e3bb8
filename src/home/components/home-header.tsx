/*
 * Lays out the home tab's top row: team title on the left, then scan, redeem code and account.
 * Whether a user record exists decides between title and empty space, between opening the redeem
 * dialog and going to sign-in, and between avatar and login button. The header opens no dialog
 * itself; it calls the handlers from its props and uses the router directly only for the scanner
 * and the login button. The app configuration matters solely for hiding the redeem button.
 */
import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { Image, Pressable, Text, View } from 'react-native';

import { AntDesign, Icon } from '@/foundation/components';
import { AppInfoAtom, type LoginInfo, useAuth } from '@/foundation/session';
import { Palette } from '@/foundation/theme/palette';

import { ScanGlyph } from './scan-glyph';

/**
 * Needs no account, so the scan button is shown and works in both sign-in states.
 */
function openScanner() {
  router.push('/scan-code');
}

function openLogin() {
  router.push('/login');
}

/**
 * Shows the user's picture, or a disc with the first character of the nickname when there is none,
 * so 运营小周 gives 运. A missing nickname leaves the disc blank.
 */
function Avatar({ user }: { user: LoginInfo }) {
  if (user.avatar) {
    return <Image source={{ uri: user.avatar }} className="h-8 w-8 rounded-full" />;
  }
  return (
    <View className="h-8 w-8 items-center justify-center rounded-full bg-brand600">
      <Text className="text-sub font-bold text-white">{user.nickname?.charAt(0) ?? ''}</Text>
    </View>
  );
}

type HomeHeaderProps = {
  /**
   * Called only when the user has more than one team.
   */
  onOpenTeams: () => void;
  /**
   * Called only for a signed-in user; otherwise the same button goes to sign-in.
   */
  onOpenRedeem: () => void;
  onOpenProfile: () => void;
};

/** The current team's title and the scan, redeem-code and account controls. */
export function HomeHeader({ onOpenTeams, onOpenRedeem, onOpenProfile }: HomeHeaderProps) {
  const { loginInfo, curTeam, goLogin } = useAuth();
  // An app configuration that failed to load counts as not in review.
  const inReview = useAtomValue(AppInfoAtom)?.is_review === true;
  // A missing user or team list counts as 0. One team gives false and two give true, and this one
  // flag controls both the chevron and the title's handler, so the arrow never shows on a title
  // that can't be pressed.
  const several = (loginInfo?.teams?.length ?? 0) > 1;

  // The left-hand View stays even when signed out and empty: its flex-1 takes up the free width
  // and keeps the controls at the right edge.
  return (
    <View className="flex-row items-center gap-2 px-4 pb-1 pt-2">
      <View className="flex-1 flex-row">
        {loginInfo ? (
          <Pressable
            testID="home-team-title"
            onPress={several ? onOpenTeams : undefined}
            className="shrink flex-row items-center gap-1"
          >
            <Text numberOfLines={1} className="shrink text-h1 font-bold text-inkPrimary">
              {curTeam?.name ?? '我的团队'}
            </Text>
            {several ? (
              <View testID="home-team-chevron">
                <Icon name="chevron-down" size={18} color={Palette.inkSecondary} />
              </View>
            ) : null}
          </Pressable>
        ) : null}
      </View>
      <Pressable testID="home-scan" onPress={openScanner} hitSlop={6} className="p-1">
        <ScanGlyph size={22} color={Palette.inkPrimary} />
      </Pressable>
      {inReview ? null : (
        <Pressable
          testID="home-redeem"
          onPress={loginInfo ? onOpenRedeem : goLogin}
          className="flex-row items-center gap-1 rounded-full bg-bgElevated px-2.5 py-1.5"
        >
          <Icon name="gift-outline" size={15} color={Palette.brand400} />
          <Text className="text-small text-inkPrimary">兑换码</Text>
        </Pressable>
      )}
      {loginInfo ? (
        <Pressable
          testID="home-open-profile"
          onPress={onOpenProfile}
          hitSlop={4}
          accessibilityRole="button"
          accessibilityLabel="个人中心"
        >
          <Avatar user={loginInfo} />
        </Pressable>
      ) : (
        <Pressable
          testID="home-login"
          onPress={openLogin}
          className="flex-row items-center gap-1 rounded-full bg-brand500 px-3 py-1.5"
        >
          <AntDesign name="user-add" size={14} color="#FFFFFF" />
          <Text className="text-small font-semibold text-white">立即登录</Text>
        </Pressable>
      )}
    </View>
  );
}
