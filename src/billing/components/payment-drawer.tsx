/*
 * Shows the payment sheet for one order and drives the two WeChat routes that leave it. Paying in
 * the app fetches the pay fields, passes them to the WeChat bridge, then queries the order and
 * lets payOutcome decide whether the success view replaces the payment choice. Paying by scan
 * fetches a code link, closes this sheet and hands the link, order number and onSuccess to the QR
 * sheet. Both routes ask the same single-flight guard before they start.
 */
import { useMutation } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Action, Drawer } from '@/foundation/action';
import { wechatAppPay } from '@/foundation/bridges';
import { Spinner } from '@/foundation/components/spinner';
import { twMerge } from '@/foundation/tw-merge';

import { fetchOrderDetail, fetchPayInfo } from '../api';
import { PAY_FAILED_TEXT, payOutcome } from '../pay-status';
import { showQRDrawer } from './qr-code-view';
import { SuccessView, WECHAT_GREEN } from './success-view';
import type { PayChannel, PayInfo } from '../types';
import { useSingleFlight } from '../use-single-flight';

export type PaymentDrawerProps = {
  open: boolean;
  orderNo: string;
  /**
   * Printed with String(amount) after the ¥ sign, so 9.9 reads ¥9.9 and 10 reads ¥10; the number
   * gets no rounding or padding.
   */
  amount: number;
  productName: string;
  onClose: () => void;
  /**
   * Runs when the user closes the success view, here or in the QR sheet, not at the moment the
   * payment is confirmed.
   */
  onSuccess?: () => void;
  serviceAgreementTitle?: string;
  serviceAgreement?: string;
};

/**
 * Renames the service's snake_case fields to the names the bridge call takes. The casts only
 * inform the type checker: each value is passed on exactly as the service answered it.
 */
function toWechatFields(info: PayInfo) {
  return {
    partnerId: info.partner_id as string,
    prepayId: info.prepay_id as string,
    nonceStr: info.nonce_str as string,
    timeStamp: info.timestamp as string,
    sign: info.sign as string,
  };
}

/**
 * busy and disabled are separate because a running request disables both buttons while only the
 * pressed one trades its title for a spinner.
 */
function PayButton({
  title,
  filled,
  busy,
  disabled,
  onPress,
  testID,
}: {
  title: string;
  filled: boolean;
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      className={twMerge(
        'h-12 w-full flex-row items-center justify-center rounded-full border',
        disabled && 'opacity-40',
      )}
      style={{ borderColor: WECHAT_GREEN, backgroundColor: filled ? WECHAT_GREEN : 'transparent' }}
    >
      {busy ? (
        <Spinner size="small" color={filled ? '#FFFFFF' : WECHAT_GREEN} />
      ) : (
        <Text
          className="text-body font-semibold"
          style={{ color: filled ? '#FFFFFF' : WECHAT_GREEN }}
        >
          {title}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * The payment sheet of every purchase: WeChat in-app payment or scan-to-pay for one order.
 * Each opening starts at the payment choice.
 */
export function PaymentDrawer({
  open,
  orderNo,
  amount,
  productName,
  onClose,
  onSuccess,
  serviceAgreementTitle,
  serviceAgreement,
}: PaymentDrawerProps) {
  const [paid, setPaid] = useState(false);
  const [wasOpen, setWasOpen] = useState(open);
  // Compares with the previous render and resets during rendering, so a reopened sheet doesn't
  // first paint the old success view. The reset happens on opening only; on closing, paid keeps
  // its value and the content does not flip back to the choice.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setPaid(false);
  }

  const flight = useSingleFlight('pay');
  const payInfo = useMutation({
    mutationKey: flight.mutationKey,
    mutationFn: (v: { orderNo: string; channel: PayChannel }) => fetchPayInfo(v.orderNo, v.channel),
  });
  // WeChat's own report is not proof the service got the money: one status query decides.
  const confirm = useMutation({
    mutationKey: flight.mutationKey,
    mutationFn: (no: string) => fetchOrderDetail(no),
  });
  const busy = payInfo.isPending || confirm.isPending;
  // Picks the button that spins. The pay-info request carries its channel in its variables; the
  // confirming query exists only on the in-app route, so it maps straight to wechat_app.
  const pressed = payInfo.isPending
    ? payInfo.variables?.channel
    : confirm.isPending
      ? 'wechat_app'
      : null;

  // A rejected request becomes null and ends the run quietly, leaving the choice on screen. An
  // outcome that is neither paid nor failed also changes nothing.
  const payInApp = async () => {
    if (flight.inFlight()) return;
    const info = await payInfo.mutateAsync({ channel: 'wechat_app', orderNo }).catch(() => null);
    if (!info) return;
    // A falsy answer from the bridge stops here, before any status query.
    if (!(await wechatAppPay(toWechatFields(info)))) return;
    const detail = await confirm.mutateAsync(orderNo).catch(() => null);
    if (!detail) return;
    const outcome = payOutcome(detail);
    if (outcome === 'paid') setPaid(true);
    else if (outcome === 'failed') Action.toast({ content: PAY_FAILED_TEXT });
  };

  const payByScan = async () => {
    if (flight.inFlight()) return;
    const info = await payInfo.mutateAsync({ channel: 'wechat_scan', orderNo }).catch(() => null);
    if (!info) return;
    // The scan route cannot go on without a link to draw, so an answer lacking code_url gives the
    // failure toast and keeps this sheet open.
    if (!info.code_url) {
      Action.toast({ content: PAY_FAILED_TEXT });
      return;
    }
    // This sheet closes before the QR sheet opens, so the two are not stacked.
    onClose();
    showQRDrawer({ codeUrl: info.code_url, orderNo, onSuccess });
  };

  // The link needs both a title to show and a target to open; an empty string in either hides it.
  const showAgreement = Boolean(serviceAgreementTitle) && Boolean(serviceAgreement);
  const openAgreement = () => {
    // Encoding keeps the agreement value a single path segment: a slash in it becomes %2F and an
    // ampersand in the title does not start a new parameter.
    router.push(
      `/h5/${encodeURIComponent(serviceAgreement ?? '')}?title=${encodeURIComponent(
        serviceAgreementTitle ?? '',
      )}` as never,
    );
  };

  return (
    <Drawer open={open} onClose={onClose} className="bg-bgSurface" label="支付订单">
      {paid ? (
        <SuccessView
          onClose={() => {
            onSuccess?.();
            onClose();
          }}
        />
      ) : (
        <View className="px-6 pb-4 pt-2" testID="pay-drawer">
          <Text className="text-center text-h2 font-semibold text-inkPrimary">支付订单</Text>
          <Text
            numberOfLines={1}
            className="mt-3 text-center text-sub text-inkSecondary"
            testID="pay-product-name"
          >
            {productName}
          </Text>
          <Text className="mt-2 text-center text-danger" testID="pay-amount">
            <Text className="text-h2 font-semibold">¥</Text>
            <Text className="text-display font-bold">{String(amount)}</Text>
          </Text>
          <View className="mt-6 gap-3">
            <PayButton
              title="微信扫码支付"
              filled={false}
              busy={pressed === 'wechat_scan'}
              disabled={busy}
              onPress={() => void payByScan()}
              testID="pay-scan"
            />
            <PayButton
              title="微信 APP 支付"
              filled
              busy={pressed === 'wechat_app'}
              disabled={busy}
              onPress={() => void payInApp()}
              testID="pay-app"
            />
          </View>
          {showAgreement ? (
            <Pressable onPress={openAgreement} className="mt-4" testID="pay-agreement">
              <Text className="text-center text-small text-inkTertiary">
                支付即同意 <Text className="text-brand400">{serviceAgreementTitle}</Text>
              </Text>
            </Pressable>
          ) : null}
        </View>
      )}
    </Drawer>
  );
}
