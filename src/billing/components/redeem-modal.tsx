/*
 * Lets the user type a code, sends it once and reports the product obtained. The typed text is the
 * main state; the code to send and the button's readiness are derived from it on each render. A
 * success toasts, clears the text, closes the dialog and then calls onSuccess, while a refusal
 * leaves dialog and text as they were. Whether the dialog is visible is up to the host through
 * open.
 */
import { useMutation } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useState } from 'react';
import { Modal, Pressable, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { Action } from '@/foundation/action';
import { Palette } from '@/foundation/theme/palette';
import { twMerge } from '@/foundation/tw-merge';

import {
  postRedeem,
  redeemCardWidth,
  redeemCode,
  type RedeemedRecord,
  redeemedRecord,
} from '../redeem';
import { useSingleFlight } from '../use-single-flight';

export type RedeemModalProps = {
  open: boolean;
  /** The host closes the dialog by setting `open` false; the typed text survives. */
  onClose: () => void;
  onSuccess?: (record: RedeemedRecord) => void;
};

/** Exchanges a redeem code or a Douyin order number for a product. */
export function RedeemModal({ open, onClose, onSuccess }: RedeemModalProps) {
  const { width } = useWindowDimensions();
  const [text, setText] = useState('');
  const flight = useSingleFlight('redeem');
  const redeem = useMutation({
    mutationKey: flight.mutationKey,
    mutationFn: (c: string) => postRedeem(c),
  });
  // Trimmed form of the text; blank input gives an empty string and keeps the button disabled. The
  // input border looks at the raw text instead, so it reacts even to a lone space.
  const code = redeemCode(text);
  const ready = code.length > 0 && !redeem.isPending;

  const submit = () => {
    // Checked again at press time, because a quick second press can arrive before the disabled
    // state has been rendered.
    if (code.length === 0 || flight.inFlight()) return;
    // The rejection handler is the second argument of then rather than a trailing catch, so it
    // absorbs a failed request but not an error thrown by the success steps.
    redeem.mutateAsync(code).then(
      (answer) => {
        const record = redeemedRecord(answer);
        Action.toast({ content: `兑换成功：${record?.product_name ?? ''}` });
        // Clearing matters because the component outlives its closing: without it the used code
        // would be back on the next opening.
        setText('');
        onClose();
        onSuccess?.(record);
      },
      // The REST client has shown the refusal; the text stays for another try.
      () => {},
    );
  };

  // A native modal lies above the app's screens, so it is closed first; otherwise it would cover
  // the history page.
  const openRecords = () => {
    onClose();
    router.push('/redeem-records' as never);
  };

  // The backdrop is a sibling behind the card, not its parent, so a tap on the card does not close
  // the dialog; onRequestClose serves the Android back button. The input is multiline, yet its
  // return key leaves the field instead of adding a line, and sending is left to the button.
  return (
    <Modal
      visible={open}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label="兑换"
    >
      <View className="flex-1 items-center justify-center">
        <Pressable
          testID="redeem-backdrop"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          className="absolute bottom-0 left-0 right-0 top-0 bg-black/60"
          onPress={onClose}
        />
        <View
          testID="redeem-card"
          className="rounded-2xl bg-bgElevated p-5"
          style={{ width: redeemCardWidth(width) }}
        >
          <View className="mb-4 items-center">
            <Text className="text-h2 font-semibold text-inkPrimary">兑换</Text>
            <Text className="mt-1 text-small text-inkTertiary">输入兑换码兑换产品</Text>
            <Pressable
              testID="redeem-records-link"
              className="absolute right-0 top-0"
              hitSlop={8}
              onPress={openRecords}
            >
              <Text className="text-small text-brand400">兑换记录</Text>
            </Pressable>
          </View>
          <TextInput
            accessibilityLabel="兑换码"
            testID="redeem-input"
            value={text}
            onChangeText={setText}
            placeholder="请输入兑换码 / 抖音订单号"
            placeholderTextColor={Palette.inkDisabled}
            multiline
            numberOfLines={5}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            textAlignVertical="top"
            className={twMerge(
              'h-28 rounded-xl border bg-bgSurface px-3 py-2 text-body text-inkPrimary',
              text.length > 0 ? 'border-brand500' : 'border-lineDefault',
            )}
          />
          <Pressable
            testID="redeem-submit"
            accessibilityRole="button"
            accessibilityState={{ disabled: !ready, busy: redeem.isPending }}
            disabled={!ready}
            onPress={submit}
            className={twMerge(
              'mt-4 h-11 items-center justify-center rounded-full',
              code.length > 0 ? 'bg-brand500' : 'bg-brand500/30',
              redeem.isPending && 'opacity-60',
            )}
          >
            <Text className="text-body font-semibold text-white">
              {redeem.isPending ? '兑换中...' : '立即兑换'}
            </Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}
