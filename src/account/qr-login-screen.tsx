/*
 * Asks the server for a login code once the user is signed in, draws it as a QR image and counts
 * down to its expiry. The answer and the current time are the only state kept here; the time left,
 * the expired view and the seconds shown are derived from them on each render. A one-second timer
 * moves the time on while any is left. A refresh runs the same request again.
 */
import { useMutation } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { useEffect, useEffectEvent, useState } from 'react';
import { Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { TouchableOpacity } from '@/foundation/action';
import { Button, Icon } from '@/foundation/components';
import { Spinner } from '@/foundation/components/spinner';
import { useAuth } from '@/foundation/session';
import { Palette } from '@/foundation/theme/palette';

import { createLoginQr, type LoginQr } from './api';
import { qrSecondsShown, qrTimeLeft } from './qr-login';

/**
 * The box is the code with 8 points of padding on each side: 200 + 2 × 8 = 216. That white padding
 * is the margin around the code, whose own quiet zone is 0.
 */
const BOX = 216;
const CODE_SIZE = 200;

/** Shows a one-time login code as a QR image for another phone to scan, with its expiry. */
export function QrLoginScreen() {
  const { isLoggedIn } = useAuth();
  // The last answer stays when a later request fails.
  const [answer, setAnswer] = useState<LoginQr | null>(null);
  // Each tick reads the clock instead of subtracting a second, so a late tick does not make the
  // countdown drift.
  const [now, setNow] = useState(() => Date.now());

  const create = useMutation({
    mutationFn: createLoginQr,
    onSuccess: (next) => {
      // No timer runs once a code has expired, so the stored time may be old. Measured against it,
      // the new code would show too many seconds.
      setNow(Date.now());
      setAnswer(next);
    },
  });

  // Once per sign-in: not again for another user or on focus, only by the refresh buttons.
  const startCreate = useEffectEvent(() => create.mutate());
  useEffect(() => {
    if (isLoggedIn) startCreate();
  }, [isLoggedIn]);

  // With 59.2 s left, the ticks give about 58.2, 57.2 and so on down to 0.2 and then 0, which ends
  // the ticking.
  const left = answer ? qrTimeLeft(answer.expire_at, now) : 0;
  const ticking = left > 0;
  // Depends on whether time is left, not on how much, so a tick does not restart the interval. A
  // new answer does.
  useEffect(() => {
    if (!ticking) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [ticking, answer]);

  const loading = create.isPending;
  // Before the first answer the time left is 0 too; the null check keeps the expired notice away
  // then.
  const expired = answer !== null && left === 0;
  const seconds = qrSecondsShown(left);
  const refresh = () => create.mutate();

  return (
    <View className="flex-1 items-center bg-bgBase px-6 pt-10">
      <Stack.Screen options={{ title: '扫码登录' }} />
      <View className="w-full items-center rounded-3xl bg-bgSurface px-6 py-8">
        <Text className="text-h1 font-semibold text-inkPrimary">扫码登录Orvane</Text>
        <View
          style={{ width: BOX, height: BOX, padding: 8 }}
          className="mt-6 items-center justify-center rounded-xl bg-white"
          testID="qr-box"
        >
          {loading ? (
            <Spinner size="large" color={Palette.brand500} />
          ) : expired ? (
            <View className="items-center gap-2">
              <Icon name="refresh-circle-outline" size={44} color="#555" />
              <Text className="text-sub text-black">二维码已过期</Text>
              <Button title="刷新二维码" size="sm" onPress={refresh} testID="qr-refresh-expired" />
            </View>
          ) : answer ? (
            <View testID="qr-code">
              <QRCode
                value={answer.code}
                size={CODE_SIZE}
                color="#000"
                backgroundColor="#fff"
                quietZone={0}
              />
            </View>
          ) : null}
        </View>
        <Text className="mt-6 text-sub text-inkSecondary">使用其他设备的Orvane APP 扫码</Text>
        <Text className="mt-1 text-sub text-inkSecondary">可直接登录当前账号</Text>
        {!loading && !expired && answer && seconds >= 1 ? (
          <View className="mt-5 items-center gap-2">
            <Text className="text-small text-inkTertiary">
              二维码 <Text className="text-brand400">{seconds}</Text> 秒后失效
            </Text>
            <TouchableOpacity
              onPress={refresh}
              className="flex-row items-center gap-1"
              testID="qr-refresh"
            >
              <Icon name="refresh-outline" size={14} color={Palette.brand400} />
              <Text className="text-small text-brand400">刷新二维码</Text>
            </TouchableOpacity>
          </View>
        ) : null}
      </View>
    </View>
  );
}
