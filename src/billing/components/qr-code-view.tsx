/*
 * Shows a payment link as a QR code and swaps it for the success view once the order poll reports
 * payment. The view owns only the paid flag; the poll hook supplies outcomes, and the host decides
 * what closing means. showQRDrawer is that host for callers outside a component tree, tying the
 * view's onClose to the drawer it opened.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { Action } from '@/foundation/action';

import { PAY_FAILED_TEXT } from '../pay-status';
import { SuccessView, WECHAT_GREEN } from './success-view';
import { useOrderStatusPoll } from '../use-order-status-poll';

type QRCodeViewProps = {
  codeUrl: string;
  orderNo: string;
  onSuccess?: () => void;
  onClose: () => void;
};

/** The scan-to-pay sheet: the payment link as a QR code, polled until paid or failed. */
export function QRCodeView({ codeUrl, orderNo, onSuccess, onClose }: QRCodeViewProps) {
  const [paid, setPaid] = useState(false);
  useOrderStatusPoll(orderNo, (outcome) => {
    // The confirmation stays until it is acknowledged, whatever later answers say.
    if (paid) return;
    // Other outcomes leave the code on screen. A failure only toasts, so the user can still scan,
    // and each further failure reported toasts again.
    if (outcome === 'paid') setPaid(true);
    else if (outcome === 'failed') Action.toast({ content: PAY_FAILED_TEXT });
  });

  if (paid) {
    return (
      <SuccessView
        onClose={() => {
          // The caller hears of the success before the sheet is closed.
          onSuccess?.();
          onClose();
        }}
      />
    );
  }
  // The colours are fixed rather than themed, which keeps the code dark on light for scanners. The
  // 172 code plus 14 of padding on each side makes a 200 wide white box.
  return (
    <View className="items-center px-6 pb-4 pt-2" testID="pay-qr">
      <Text className="text-h2 font-semibold text-inkPrimary">微信扫码支付</Text>
      <View className="mt-5 rounded-2xl bg-white p-[14px]" testID="pay-qr-code">
        <QRCode value={codeUrl} size={172} ecl="M" color="#000000" backgroundColor="#FFFFFF" />
      </View>
      <View className="mt-4 flex-row items-center gap-2">
        <View className="h-2 w-2 rounded-full" style={{ backgroundColor: WECHAT_GREEN }} />
        <Text className="text-sub text-inkTertiary">请使用微信扫码完成支付</Text>
      </View>
    </View>
  );
}

/** Opens the QR sheet as an overlay drawer that hides exactly itself. */
export function showQRDrawer({
  codeUrl,
  orderNo,
  onSuccess,
}: {
  codeUrl: string;
  orderNo: string;
  onSuccess?: () => void;
}): void {
  // onClose reads id only when it runs, after Action.drawer has returned and the constant is set;
  // a call during Action.drawer itself would throw.
  const id: string = Action.drawer({
    label: '微信扫码支付',
    children: (
      <QRCodeView
        codeUrl={codeUrl}
        orderNo={orderNo}
        onSuccess={onSuccess}
        onClose={() => Action.hide(id)}
      />
    ),
  });
}
