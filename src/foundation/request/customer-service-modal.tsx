/*
 * Builds a card with a fixed title, an optional message and one button, and passes it to the app's
 * modal opener as the content.
 */
import { Text, View } from 'react-native';

import { Action } from '@/foundation/action';
import { openWechatService } from '@/foundation/bridges/wechat';
import { Button } from '@/foundation/components/button';

/**
 * An undefined or empty message renders null, so no blank text adds a gap between title and
 * button.
 */
function CustomerServiceCard({ message }: { message?: string }) {
  return (
    <View className="items-center gap-3">
      <Text className="text-h2 font-bold text-inkPrimary">联系客服</Text>
      {message ? <Text className="text-center text-body text-inkTertiary">{message}</Text> : null}
      <Button
        testID="customer-service-button"
        title="联系官方客服"
        variant="primary"
        onPress={() => {
          void openWechatService();
        }}
      />
    </View>
  );
}

/** The "联系客服" dialog; it closes by a backdrop tap or the back key. */
export function showCustomerServiceModal({ message }: { message?: string } = {}): void {
  // Called with no argument, the default {} leaves message undefined.
  Action.modal({
    label: '联系客服',
    className: 'mx-0 w-[80%]',
    children: <CustomerServiceCard message={message} />,
  });
}
