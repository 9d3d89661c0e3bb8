/*
 * Gives the browser the same props on a plain ScrollView. With "handled", a button inside takes
 * its tap even while an input has focus.
 */
import { ScrollView } from 'react-native';

import type { KeyboardScrollProps } from './keyboard-scroll';

// The browser moves the page for its own keyboard.
export function KeyboardScroll({
  children,
  style,
  contentContainerStyle,
  testID,
}: KeyboardScrollProps) {
  return (
    <ScrollView
      testID={testID}
      style={style}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
    >
      {children}
    </ScrollView>
  );
}
