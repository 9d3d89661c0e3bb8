/*
 * Runs the captcha page in a modal web view and turns the messages that its injected script
 * forwards into calls to the parent. Each message is parsed first, and the result decides between
 * closing and success. The parent owns `visible`, so it must also hide the modal after a success.
 */
import { Modal, Pressable, Text, View } from 'react-native';

import { WebFrame } from '@/foundation/h5';

import { CAPTCHA_FORWARDER_SCRIPT, captchaPageUrl, parseCaptchaMessage } from '../login-rules';

type CaptchaModalProps = {
  visible: boolean;
  onClose: () => void;
  /** The page's result, passed on unchanged. */
  onSuccess: (data: unknown) => void;
};

/** The hosted captcha in a web view; each opening loads the page afresh. */
export function CaptchaModal({ visible, onClose, onSuccess }: CaptchaModalProps) {
  const handleCaptchaMessage = (text: string) => {
    // Null covers text that is not JSON, unknown types and a success with empty data, so such
    // messages leave the modal as it is.
    const message = parseCaptchaMessage(text);
    if (!message) return;
    if (message.type === 'close') onClose();
    else onSuccess(message.data);
  };

  // The header button, the system's close request (Android's back button) and the page's own close
  // message all end in onClose. The frame is rendered only while visible, so hiding the modal
  // discards the page.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label="安全验证"
    >
      <View
        className="flex-1 justify-center px-4"
        style={{ backgroundColor: 'rgba(0,0,0,0.6)' }}
        testID="captcha-modal"
      >
        <View className="overflow-hidden rounded-2xl bg-bgSurface" style={{ height: 420 }}>
          <View className="flex-row items-center justify-between border-b border-lineSubtle px-4 py-3">
            <Text className="text-body font-semibold text-inkPrimary">安全验证</Text>
            <Pressable hitSlop={10} onPress={onClose} accessibilityRole="button">
              <Text className="text-sub text-inkSecondary">关闭</Text>
            </Pressable>
          </View>
          {visible ? (
            <WebFrame
              testID="captcha-web-view"
              uri={captchaPageUrl()}
              injectedJavaScript={CAPTCHA_FORWARDER_SCRIPT}
              onMessage={handleCaptchaMessage}
            />
          ) : null}
        </View>
      </View>
    </Modal>
  );
}
