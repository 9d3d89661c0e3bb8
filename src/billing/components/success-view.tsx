/*
 * Draws the payment confirmation: a green disc with a tick, two lines of text and one full-width
 * button. It neither checks nor changes the payment, so the caller must know the outcome before
 * mounting it.
 */
import { Text, View } from 'react-native';

import { Button } from '@/foundation/components';

export const WECHAT_GREEN = '#07C160';

/** The confirmation both payment sheets show; its one button hands back through `onClose`. */
export function SuccessView({ onClose }: { onClose: () => void }) {
  return (
    <View className="items-center px-6 pb-4 pt-6" testID="pay-success">
      <View
        className="h-[72px] w-[72px] items-center justify-center rounded-full"
        style={{ backgroundColor: WECHAT_GREEN }}
      >
        <Text className="text-display font-bold text-white">✓</Text>
      </View>
      <Text className="mt-4 text-h1 font-semibold text-inkPrimary">支付成功</Text>
      <Text className="mt-2 text-sub text-inkTertiary">感谢您的支持</Text>
      <Button
        title="我知道了"
        variant="outline"
        className="mt-6 w-full"
        onPress={onClose}
        testID="pay-success-ok"
      />
    </View>
  );
}
