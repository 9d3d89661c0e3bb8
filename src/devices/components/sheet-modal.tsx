/*
 * Shows its children in a panel at the bottom of a transparent modal, over a dimmed backdrop. The
 * parent owns `visible`; a backdrop press or the back key only calls `onClose`. Window height and
 * the bottom inset set the panel's limit and padding.
 */
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import Animated, { FadeIn, SlideInDown } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '@/foundation/theme/palette';

type Props = {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  /** Share of the window height the sheet may take. */
  maxHeightRatio?: number;
  /** Free space below the last control when the bottom inset is 0. */
  minBottomSpace?: number;
  testID?: string;
};

/**
 * A bottom sheet in the screen's own modal window: the backdrop and the back key close it.
 */
export function SheetModal({
  visible,
  onClose,
  children,
  maxHeightRatio,
  minBottomSpace = 16,
  testID,
}: Props) {
  // A ratio of 0.65 in a window 800 high caps the panel at 520, handle and padding included;
  // without a ratio there is no cap.
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The inset replaces the minimum and is not added to it: an inset of 34 gives 34, and 0 gives 16
  // by default.
  const bottom = insets.bottom > 0 ? insets.bottom : minBottomSpace;
  // The modal's own animation is off because the two parts enter differently: the backdrop fades
  // in over 200 ms while the panel slides up over 260 ms. The backdrop comes first so that the
  // panel lies above it and keeps its own touches.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <Animated.View entering={FadeIn.duration(200)} style={StyleSheet.absoluteFill}>
          <Pressable
            testID={testID ? `${testID}-backdrop` : undefined}
            accessibilityLabel="关闭"
            style={[StyleSheet.absoluteFill, styles.backdrop]}
            onPress={onClose}
          />
        </Animated.View>
        <Animated.View
          entering={SlideInDown.duration(260)}
          testID={testID}
          style={[
            styles.sheet,
            maxHeightRatio ? { maxHeight: height * maxHeightRatio } : null,
            { paddingBottom: bottom },
          ]}
        >
          <View style={styles.handleRow}>
            <View style={styles.handle} />
          </View>
          {children}
        </Animated.View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * `flex-end` holds the panel at the bottom; the backdrop is absolutely placed and takes no room in
 * that layout.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    backgroundColor: Palette.bgSurface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  handleRow: { alignItems: 'center', paddingTop: 8, paddingBottom: 4 },
  handle: { width: 36, height: 4, borderRadius: 2, backgroundColor: Palette.lineStrong },
});
