/*
 * Builds the invite page: a signed-in user gets the rate, an invite card and the numbered rules,
 * and anyone else gets a sign-in prompt in the same place. The session's `loginInfo` decides
 * between them, and its `hash_id` becomes a single link string that the QR code, the visible text
 * and the copy button share, so the three cannot differ. The header's link to the statistics is
 * set outside that choice and is there in both cases.
 */
import { router, Stack } from 'expo-router';
import { Pressable, ScrollView, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Divider, Icon } from '@/foundation/components';
import { useAuth } from '@/foundation/session';
import { WEB_LINK_BASE } from '@/foundation/settings';
import { Palette } from '@/foundation/theme/palette';
import { copyText } from '@/foundation/utils';

import { COMMISSION_RULES, inviteLink } from './commission';

/**
 * The cast to `never` switches off the type check of the route, so the compiler will not notice if
 * the path changes. `hitSlop` extends the touch area 8 points past the small icon and label.
 */
function StatsLink() {
  return (
    <Pressable
      testID="commission-stats-link"
      hitSlop={8}
      onPress={() => router.push('/commission-stats' as never)}
      className="flex-row items-center gap-1 px-2"
    >
      <Icon name="bar-chart-outline" size={18} color={Palette.brand400} />
      <Text className="text-sub text-brand400">数据</Text>
    </Pressable>
  );
}

/**
 * Knows nothing of routes: the press goes to `onLogin`, for which the screen passes the session's
 * `goLogin`.
 */
function SignedOut({ onLogin }: { onLogin: () => void }) {
  return (
    <View className="flex-1 items-center justify-center bg-bgBase px-8">
      <View className="h-16 w-16 items-center justify-center rounded-full bg-brand500/20">
        <Icon name="lock-closed-outline" size={30} color={Palette.brand400} />
      </View>
      <Text className="mt-4 text-h2 font-semibold text-inkPrimary">登录后查看</Text>
      <Text className="mt-2 text-center text-sub text-inkTertiary">
        登录后即可获得您的专属邀请链接
      </Text>
      <Pressable
        testID="commission-login"
        onPress={onLogin}
        className="mt-6 rounded-full bg-brand500 px-8 py-2.5"
      >
        <Text className="text-body font-semibold text-white">立即登录</Text>
      </Pressable>
    </View>
  );
}

/**
 * The visible text is cut after two lines, but the copy button passes the whole `link`, so a cut
 * never reaches the clipboard. `quietZone` is 0 because the white box supplies the margin a
 * scanner needs: 196 wide around a code of 180 leaves 16, or 8 on each side.
 */
function InviteCard({ link }: { link: string }) {
  return (
    <View className="items-center rounded-2xl bg-bgSurface p-5">
      <View testID="commission-qr" className="rounded-xl bg-white p-2" style={{ width: 196 }}>
        <QRCode value={link} size={180} ecl="M" quietZone={0} color="#000000" />
      </View>
      <Text className="mt-3 text-small text-inkTertiary">扫码或访问下方链接打开邀请页面</Text>
      <Divider className="my-4 self-stretch" />
      <Text
        testID="commission-link"
        selectable
        numberOfLines={2}
        ellipsizeMode="tail"
        className="self-stretch text-sub text-inkSecondary"
      >
        {link}
      </Text>
      <Pressable
        testID="commission-copy"
        onPress={() => void copyText(link, '邀请链接')}
        className="mt-4 h-11 flex-row items-center justify-center gap-2 self-stretch rounded-full bg-brand500"
      >
        <Icon name="copy-outline" size={18} color="#ffffff" />
        <Text className="text-body font-semibold text-white">复制链接</Text>
      </Pressable>
    </View>
  );
}

/** `/commission`: the rate, the user's invite link as a QR code and text, and the rules. */
export function CommissionScreen() {
  const { loginInfo, goLogin } = useAuth();
  // The scroll padding adds this inset to a fixed 24, so an inset of 34 gives 58 and the last rule
  // stays clear of the system bar.
  const { bottom } = useSafeAreaInsets();
  // The empty string only fills the signed-out case, in which InviteCard is not drawn.
  const link = loginInfo ? inviteLink(WEB_LINK_BASE, loginInfo.hash_id) : '';

  // The 30% is written out twice here and once more in COMMISSION_RULES, so a new rate has to be
  // changed in all three. Rules are keyed by their own text, which must therefore stay distinct.
  return (
    <>
      <Stack.Screen options={{ title: '赚佣金', headerRight: () => <StatsLink /> }} />
      {loginInfo ? (
        <ScrollView
          className="flex-1 bg-bgBase"
          contentContainerStyle={{ padding: 16, paddingBottom: bottom + 24, gap: 12 }}
        >
          <View className="rounded-2xl bg-bgSurface p-5">
            <View className="flex-row items-center gap-2">
              <Icon name="gift-outline" size={26} color={Palette.brand400} />
              <Text className="text-display font-bold text-brand400">30%</Text>
              <Text className="text-h2 text-inkPrimary">佣金</Text>
            </View>
            <Text className="mt-2 text-sub text-inkSecondary">
              好友通过专属链接注册后，其任何订单消费您均可获得 30% 佣金
            </Text>
          </View>
          <InviteCard link={link} />
          <View className="rounded-2xl bg-bgSurface p-5">
            <Text className="mb-3 text-h2 font-semibold text-inkPrimary">规则说明</Text>
            {COMMISSION_RULES.map((rule, i) => (
              <View key={rule} className="mb-2.5 flex-row gap-2.5">
                <View className="h-5 w-5 items-center justify-center rounded-full bg-brand500/25">
                  <Text className="text-caption font-semibold text-brand400">{i + 1}</Text>
                </View>
                <Text className="flex-1 text-sub text-inkSecondary">{rule}</Text>
              </View>
            ))}
          </View>
        </ScrollView>
      ) : (
        <SignedOut onLogin={goLogin} />
      )}
    </>
  );
}
