import * as Clipboard from 'expo-clipboard';
import { Text, View } from 'react-native';

import { Action, TouchableOpacity } from '@/foundation/action';
import { Icon } from '@/foundation/components';
import { Palette } from '@/foundation/theme/palette';

/** The toast waits until the drawer's closing animation is over. */
export const COPIED_TOAST_DELAY = 260;

type ShareSheetProps = { url: string; onClose: () => void };

/** Bottom-drawer content: one "copy link" item for the page's address. */
export function ShareSheet({ url, onClose }: ShareSheetProps) {
  const copy = async () => {
    await Clipboard.setStringAsync(url);
    onClose();
    setTimeout(() => Action.toast({ content: '已复制链接' }), COPIED_TOAST_DELAY);
  };

  return (
    <View className="px-5 pb-8 pt-4">
      <Text className="text-center text-small text-inkTertiary">分享</Text>
      <View className="mt-5 flex-row">
        <TouchableOpacity testID="share-copy-link" onPress={copy} className="items-center gap-2">
          <View className="h-14 w-14 items-center justify-center rounded-2xl bg-bgElevated">
            <Icon name="copy-outline" size={24} color={Palette.inkPrimary} />
          </View>
          <Text className="text-caption text-inkSecondary">复制链接</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/** Opens the share sheet in the overlay kit's drawer. */
export function openShareSheet(url: string) {
  const id = Action.drawer({
    children: <ShareSheet url={url} onClose={() => Action.hide(id)} />,
  });
  return id;
}
