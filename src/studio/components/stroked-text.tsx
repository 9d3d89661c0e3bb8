/*
 * Draws a single line of text with an optional outline made of copies stacked behind it.
 */
import { Text, View } from 'react-native';

import { scale } from '@/foundation/scale';

import { strokeOffsets } from '../subtitle-styles';

type Props = {
  text: string;
  fontColor: string;
  /**
   * Left out or empty, no copies are drawn and only the fill text shows.
   */
  borderColor?: string;
  /** Design points. */
  fontSize: number;
  /**
   * Used as given, while `fontSize` goes through `scale`, so the outline does not grow with the
   * text.
   */
  strokeWidth?: number;
  fontWeight?: '700' | '800' | '900';
};

/** Outlined text: eight offset copies in the outline colour, the text itself drawn last. */
export function StrokedText({
  text,
  fontColor,
  borderColor,
  fontSize,
  strokeWidth = 1.5,
  fontWeight = '700',
}: Props) {
  const size = scale(fontSize);
  // The padding makes room for the outline. With a stroke of 1.5 the text sits at 1.5, a copy with
  // offset -1 at 0 and one with offset 1 at 3.
  return (
    <View style={{ padding: strokeWidth }}>
      {borderColor
        ? strokeOffsets.map(([dx, dy]) => (
            <Text
              key={`${dx}:${dy}`}
              numberOfLines={1}
              style={{
                position: 'absolute',
                left: strokeWidth + dx * strokeWidth,
                top: strokeWidth + dy * strokeWidth,
                color: borderColor,
                fontSize: size,
                fontWeight,
              }}
            >
              {text}
            </Text>
          ))
        : null}
      <Text numberOfLines={1} style={{ color: fontColor, fontSize: size, fontWeight }}>
        {text}
      </Text>
    </View>
  );
}
