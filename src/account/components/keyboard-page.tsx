import type { ReactNode } from 'react';
import { View } from 'react-native';

import { KeyboardScroll } from '@/foundation/components/keyboard-scroll';

/** A scrolling page that keeps its inputs above the keyboard; a tap on a button acts at once. */
export function KeyboardPage({ children }: { children: ReactNode }) {
  return (
    <View className="flex-1 bg-bgBase">
      <KeyboardScroll contentContainerStyle={{ padding: 16, flexGrow: 1 }}>
        {children}
      </KeyboardScroll>
    </View>
  );
}
