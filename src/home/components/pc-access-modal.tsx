/*
 * Builds and opens a modal that points to the PC site and offers its link for copying.
 * showPcAccessModal hands the content to Action.modal and keeps the returned id, which the close
 * button later uses to hide that same modal. Copying leaves the modal open, so the user can read
 * the link and close it in their own time.
 */
import * as Clipboard from 'expo-clipboard';
import { Pressable, Text, View } from 'react-native';

import { Action } from '@/foundation/action';
import { Button, Icon } from '@/foundation/components';
import { WEB_LINK_BASE } from '@/foundation/settings';
import { Palette } from '@/foundation/theme/palette';

/**
 * Both the text shown in the modal and the text copied, so the two can't differ.
 */
const PC_LINK = `${WEB_LINK_BASE}/`;

/**
 * The toast waits for the clipboard, so it appears only after a successful copy. A failed copy is
 * absorbed by the second handler: no message shows and no unhandled rejection is left behind.
 */
function copyPcLink() {
  Clipboard.setStringAsync(PC_LINK).then(
    () => Action.toast({ content: '链接已复制' }),
    () => undefined,
  );
}

/**
 * Doesn't know its own modal id; closing is left to the callback from showPcAccessModal.
 */
function PcAccess({ onClose }: { onClose: () => void }) {
  return (
    <View testID="pc-access" className="items-center">
      <View
        className="h-12 w-12 items-center justify-center rounded-xl"
        style={{ backgroundColor: `${Palette.brand400}26` }}
      >
        <Icon name="desktop-outline" size={24} color={Palette.brand400} />
      </View>
      <Text className="mt-3 text-h2 font-semibold text-inkPrimary">完整功能请访问 PC 版</Text>
      <Text className="mt-1 text-center text-small text-inkTertiary">
        复制下方链接在电脑浏览器中打开了解 PC 版
      </Text>
      <Pressable
        testID="pc-access-copy"
        onPress={copyPcLink}
        className="mt-4 flex-row items-center gap-2 self-stretch rounded-xl bg-bgOverlay px-3 py-2.5"
      >
        <Text numberOfLines={1} className="flex-1 text-sub text-inkSecondary">
          {PC_LINK}
        </Text>
        <View className="flex-row items-center gap-1 rounded-full bg-brand500/15 px-2 py-1">
          <Icon name="copy-outline" size={12} color={Palette.brand400} />
          <Text className="text-caption text-brand400">复制</Text>
        </View>
      </Pressable>
      <Button title="我知道了" onPress={onClose} className="mt-4 self-stretch" />
    </View>
  );
}

/** Says the full feature set is on the PC site and lets the user copy its link. */
export function showPcAccessModal(): void {
  // The close callback reads id when the button is pressed, by which time Action.modal has
  // returned and set it. Calling onClose while the modal is still being created would throw,
  // because the constant has no value yet.
  const id = Action.modal({
    label: '完整功能请访问 PC 版',
    className: 'mx-0 w-4/5',
    children: <PcAccess onClose={() => Action.hide(id)} />,
  });
}
