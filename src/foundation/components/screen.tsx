/*
 * Wraps a page in a safe-area view that paints the background, so the colour also fills the inset
 * areas. The caller's classes go on the inner View and cannot disturb the insets.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { type Edge, SafeAreaView } from 'react-native-safe-area-context';

import { Palette } from '@/foundation/theme/palette';
import { twMerge } from '@/foundation/tw-merge';

/**
 * The bottom is left out, so content runs to the lower edge unless the caller passes its own
 * edges.
 */
const DEFAULT_EDGES: Edge[] = ['top', 'left', 'right'];

/** Page wrapper: bgBase, clear of the system areas on the given edges only. */
export function Screen({
  children,
  className,
  edges = DEFAULT_EDGES,
}: {
  children?: ReactNode;
  className?: string;
  edges?: Edge[];
}) {
  return (
    <SafeAreaView edges={edges} style={{ flex: 1, backgroundColor: Palette.bgBase }}>
      <View className={twMerge('flex-1', className)}>{children}</View>
    </SafeAreaView>
  );
}
