/*
 * Draws a translucent pill with an icon, and in the larger size a caption, pinned near the
 * top-left corner of the box that holds it. One table row supplies the offset, padding and glyph
 * size.
 */
import { Text, View } from 'react-native';

import { Icon } from '@/foundation/components';

/**
 * The xs row turns the caption off, so there the 9-point glyph alone carries the mark.
 */
const SIZES = {
  sm: { offset: 6, px: 6, py: 2, glyph: 11, text: true },
  xs: { offset: 3, px: 4, py: 1, glyph: 9, text: false },
} as const;

/** Marks a live photo over the top-left corner of its tile; any size but "xs" is "sm". */
export function LiveBadge({ size = 'sm' }: { size?: string }) {
  const s = size === 'xs' ? SIZES.xs : SIZES.sm;
  return (
    <View
      testID="live-badge"
      style={{
        position: 'absolute',
        top: s.offset,
        left: s.offset,
        paddingHorizontal: s.px,
        paddingVertical: s.py,
        gap: 2,
        flexDirection: 'row',
        alignItems: 'center',
        borderRadius: 999,
        backgroundColor: 'rgba(0,0,0,0.55)',
      }}
    >
      <Icon name="radio-outline" size={s.glyph} color="#FFFFFF" />
      {s.text ? (
        <Text style={{ color: '#FFFFFF', fontSize: 9, fontWeight: '600' }}>实况</Text>
      ) : null}
    </View>
  );
}
