import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView } from 'react-native';

/** A scrolling page that shrinks above the keyboard; a tap on a button acts at once. */
export function KeyboardPage({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView behavior="padding" style={{ flex: 1 }} className="bg-bgBase">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: 16, flexGrow: 1 }}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
