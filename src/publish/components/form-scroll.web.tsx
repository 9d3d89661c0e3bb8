/*
 * Wraps form fields in the plain react-native scroll view, keeping the props, the tap handling and
 * the hidden scroll bar of the keyboard-aware form.
 */
import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

// The browser moves the page for its own keyboard.
export function FormScroll({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <ScrollView
      testID={testID}
      style={style}
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
    >
      {children}
    </ScrollView>
  );
}
