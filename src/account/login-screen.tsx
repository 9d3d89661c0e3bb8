/*
 * Renders a sign-in form whose two modes share one phone field, and runs its requests as
 * mutations. A code request goes from the send button through the phone check to the captcha,
 * whose result is sent with the number; success starts the countdown that blocks a resend. Both
 * kinds of sign-in hand a function to one shared mutation, which awaits the answer and passes its
 * token to afterLoginSuccess. The disabled states are worked out on each render from the
 * mutations, the countdown and the fields, so nothing has to reset them.
 */
import { useMutation } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TouchableOpacity } from '@/foundation/action';
import { openWechatService } from '@/foundation/bridges';
import { Button } from '@/foundation/components';
import { KeyboardScroll } from '@/foundation/components/keyboard-scroll';
import { Spinner } from '@/foundation/components/spinner';
import { Palette } from '@/foundation/theme/palette';
import { twMerge } from '@/foundation/tw-merge';
import { goBack } from '@/foundation/utils';

import { afterLoginSuccess } from './after-login-success';
import { loginByPassword, loginByPhone, sendLoginCode } from './api';
import { CaptchaModal } from './components/captcha-modal';
import {
  CODE_MAX_LENGTH,
  PHONE_MAX_LENGTH,
  PHONE_PATTERN,
  SMS_RESEND_SECONDS,
} from './login-rules';
import { useCountdown } from './use-countdown';

type Mode = 'sms' | 'password';

const INPUT =
  'h-12 rounded-xl border border-lineDefault bg-bgElevated px-4 text-body text-inkPrimary';

/**
 * Holds no state of its own. The screen compares one mode value for both tabs, so exactly one of
 * them is active.
 */
function Segment({
  label,
  active,
  onPress,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity
      // The touchable passes accessibilityRole on, not role.
      accessibilityRole="tab"
      aria-selected={active}
      onPress={onPress}
      className={twMerge('flex-1 items-center rounded-lg py-2', active && 'bg-brand500/15')}
    >
      <Text className={twMerge('text-sub', active ? 'text-brand400' : 'text-inkTertiary')}>
        {label}
      </Text>
    </TouchableOpacity>
  );
}

/** Sign-in by SMS code (first sign-in registers) or by password. */
export function LoginScreen() {
  const insets = useSafeAreaInsets();
  const [mode, setMode] = useState<Mode>('sms');
  const [phone, setPhone] = useState('');
  // The code and the password are kept here and not in their inputs, because the input of the
  // inactive mode is unmounted. Moving this state down would lose the typed value on a switch.
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [captchaShown, setCaptchaShown] = useState(false);
  // Empty means no error; any other text shows the line under the field and turns its border red.
  const [phoneError, setPhoneError] = useState('');
  // Zero means that no countdown is running, which both the label and the disabled state rely on.
  const { left: countdown, start: startCountdown } = useCountdown(SMS_RESEND_SECONDS);

  // Refusals are shown by the REST client; the typed values stay.
  const sendCode = useMutation({
    // The captcha result is passed on unread, so its shape matters only to the captcha page and
    // the server.
    mutationFn: (v: { phone: string; captcha: unknown }) => sendLoginCode(v.phone, v.captcha),
    onSuccess: () => startCountdown(),
  });
  const signInRequest = useMutation({
    // The request to send is the mutation's variable, so one pending flag covers both modes.
    // afterLoginSuccess is awaited inside, which keeps the button loading until the steps after
    // the token are done and turns a failure there into a failed mutation.
    mutationFn: async (send: () => Promise<{ token?: string; is_new?: boolean }>) => {
      const answer = await send();
      // An answer without a token ends quietly, with the form as it was. The strict comparison
      // makes a missing is_new count as false.
      if (answer?.token) await afterLoginSuccess(answer.token, answer.is_new === true);
    },
  });
  const sendingCode = sendCode.isPending;
  const signingIn = signInRequest.isPending;

  const handleSendCodePress = () => {
    // Checked before the captcha opens, so nobody solves one for a number that cannot be sent. For
    // example, 10012345678 stops here because its second digit is 0.
    if (!PHONE_PATTERN.test(phone)) {
      setPhoneError('请输入正确的手机号');
      return;
    }
    setPhoneError('');
    setCaptchaShown(true);
  };

  const handleCaptchaSuccess = (captcha: unknown) => {
    // Closed before the request starts, so the wait is shown by the spinner in the send button.
    setCaptchaShown(false);
    sendCode.mutate({ phone, captcha });
  };

  const handleLogin = () => {
    // Only emptiness is checked: a number such as 12345 is sent, and the server decides. The
    // function below captures the values as they were at the press, so later typing does not
    // change the request.
    if (!phone || !code) return;
    signInRequest.mutate(() => loginByPhone(phone, code));
  };

  // Only the token is copied into the new object, so is_new is missing even when the server sends
  // true, and the mutation reads it as false. An empty answer gives an undefined token and ends
  // like any answer without one.
  const handlePasswordLogin = () => {
    if (!phone || !password) return;
    // A password sign-in never counts as a new registration.
    signInRequest.mutate(async () => ({
      token: (await loginByPassword(phone, password))?.token,
    }));
  };

  // The mutation runs onSuccess before it stops being pending, so the countdown starts while the
  // button is still disabled and there is no gap for a second press.
  const sendDisabled = sendingCode || countdown > 0;
  // Only the current mode's secret counts. With a phone number and a password typed but no code,
  // the button is disabled in SMS mode and enabled in password mode.
  const loginDisabled = signingIn || !phone || (mode === 'sms' ? !code : !password);

  // The stack's header is turned off, so the top inset is added by hand to keep the screen's own
  // header row clear of the status bar. The submit button changes its handler together with the
  // visible input.
  return (
    <View className="flex-1 bg-bgBase" style={{ paddingTop: insets.top }}>
      <Stack.Screen options={{ headerShown: false }} />
      <View className="h-12 flex-row items-center justify-between px-4">
        <TouchableOpacity onPress={goBack} testID="login-back">
          <Text className="text-sub text-inkSecondary">← 返回</Text>
        </TouchableOpacity>
        <TouchableOpacity onPress={() => void openWechatService()}>
          <Text className="text-sub text-brand400">联系客服</Text>
        </TouchableOpacity>
      </View>
      <KeyboardScroll
        style={{ flex: 1 }}
        contentContainerStyle={{ paddingHorizontal: 24, paddingBottom: 40 }}
      >
        <Text className="mt-6 text-title font-bold text-inkPrimary">登录</Text>
        <Text className="mt-2 text-sub text-inkTertiary">
          {mode === 'sms' ? '手机号登录，首次登录自动注册' : '手机号 + 密码登录'}
        </Text>

        <View role="tablist" className="mt-8 flex-row rounded-xl bg-bgSurface p-1">
          <Segment label="短信验证码" active={mode === 'sms'} onPress={() => setMode('sms')} />
          <Segment
            label="密码登录"
            active={mode === 'password'}
            onPress={() => setMode('password')}
          />
        </View>

        <Text className="mb-2 mt-6 text-small text-inkSecondary">手机号</Text>
        <TextInput
          accessibilityLabel="手机号"
          testID="login-phone"
          className={twMerge(INPUT, phoneError && 'border-danger')}
          placeholder="请输入手机号"
          placeholderTextColor={Palette.inkDisabled}
          keyboardType="phone-pad"
          maxLength={PHONE_MAX_LENGTH}
          value={phone}
          onChangeText={(text) => {
            // The error belongs to the number that was pressed with, so any edit removes it; the
            // next check comes with the next press on the send button.
            setPhone(text);
            setPhoneError('');
          }}
        />
        {phoneError ? <Text className="mt-1 text-small text-danger">{phoneError}</Text> : null}

        {mode === 'sms' ? (
          <>
            <Text className="mb-2 mt-5 text-small text-inkSecondary">短信验证码</Text>
            <View className="flex-row items-center gap-3">
              <TextInput
                accessibilityLabel="验证码"
                testID="login-code"
                className={twMerge(INPUT, 'min-w-0 flex-1')}
                placeholder="请输入验证码"
                placeholderTextColor={Palette.inkDisabled}
                keyboardType="number-pad"
                maxLength={CODE_MAX_LENGTH}
                value={code}
                onChangeText={setCode}
              />
              <TouchableOpacity
                testID="login-send-code"
                accessibilityRole="button"
                accessibilityState={{ disabled: sendDisabled, busy: sendingCode }}
                disabled={sendDisabled}
                onPress={handleSendCodePress}
                className={twMerge(
                  'h-12 min-w-28 items-center justify-center rounded-xl border border-lineAccent px-3',
                  sendDisabled && 'opacity-50',
                )}
              >
                {sendingCode ? (
                  <Spinner size="small" />
                ) : (
                  <Text className="text-sub text-brand400">
                    {countdown > 0 ? `${countdown}s 后重发` : '发送验证码'}
                  </Text>
                )}
              </TouchableOpacity>
            </View>
          </>
        ) : (
          <>
            <Text className="mb-2 mt-5 text-small text-inkSecondary">密码</Text>
            <TextInput
              accessibilityLabel="密码"
              testID="login-password"
              className={INPUT}
              placeholder="请输入密码"
              placeholderTextColor={Palette.inkDisabled}
              secureTextEntry
              value={password}
              onChangeText={setPassword}
            />
          </>
        )}

        <Button
          testID="login-submit"
          title="登录"
          size="lg"
          className="mt-10"
          loading={signingIn}
          disabled={loginDisabled}
          onPress={mode === 'sms' ? handleLogin : handlePasswordLogin}
        />
      </KeyboardScroll>
      <CaptchaModal
        visible={captchaShown}
        onClose={() => setCaptchaShown(false)}
        onSuccess={(data) => void handleCaptchaSuccess(data)}
      />
    </View>
  );
}
