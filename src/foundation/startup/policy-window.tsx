/*
 * Shows one web page in a full-screen modal that is open exactly while url is not empty. It keeps
 * no open state of its own: the close button and the system's back request both just call onClose.
 */
import { Modal, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TouchableOpacity } from '@/foundation/action';
import { Icon } from '@/foundation/components';
import { WebFrame } from '@/foundation/h5';

type PolicyWindowProps = {
  /** The page to show; empty means closed. */
  url: string;
  /** The page's name to a screen reader. */
  title: string;
  /**
   * The caller must empty url here, otherwise the window stays open.
   */
  onClose: () => void;
};

/** Full-screen window over the consent screen, drawn under the status bar. */
export function PolicyWindow({ url, title, onClose }: PolicyWindowProps) {
  // The modal reaches under the status bar, so the button row adds the inset itself: an inset of
  // 24 gives a top padding of 34.
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={Boolean(url)}
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label={title}
    >
      <View className="flex-1 bg-black">
        <View
          className="flex-row justify-end bg-black px-4 pb-3"
          style={{ paddingTop: insets.top + 10 }}
        >
          <TouchableOpacity
            accessibilityRole="button"
            testID="policy-window-close"
            accessibilityLabel="关闭"
            hitSlop={20}
            onPress={onClose}
          >
            <Icon name="close" size={24} color="#fff" />
          </TouchableOpacity>
        </View>
        {url ? <WebFrame key={url} testID="policy-web-view" uri={url} /> : null}
      </View>
    </Modal>
  );
}
