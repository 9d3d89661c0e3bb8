import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { KeyboardAwareScroll } from './keyboard-aware-scroll';

export type KeyboardScrollProps = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The one way a form makes room for the keyboard: it keeps the focused input above it and lets
 * taps through while it is up.
 */
export function KeyboardScroll({
  children,
  style,
  contentContainerStyle,
  testID,
}: KeyboardScrollProps) {
  return (
    <KeyboardAwareScroll
      testID={testID}
      style={style}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
    >
      {children}
    </KeyboardAwareScroll>
  );
}
