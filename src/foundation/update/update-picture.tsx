/*
 * Draws the head of the update dialog as stacked layers: a diagonal gradient, a large glyph, a
 * fade and an optional version pill. Later children paint over earlier ones, so the pill must stay
 * after the fade to remain clear of it. The `forced` flag picks the colours, the glyph and the
 * test id together.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Text, View } from 'react-native';

import { Icon } from '@/foundation/components';
import { scale } from '@/foundation/scale';
import { Palette } from '@/foundation/theme/palette';

/**
 * A missing or empty `version` leaves the pill out.
 */
type UpdatePictureProps = { forced: boolean; version?: string };

// Drawn in place of the version-low and update-bg pictures.
const LOOKS = {
  low: { colors: ['#7F1D1D', Palette.danger] as const, glyph: 'warning' as const },
  update: { colors: [Palette.brand600, Palette.cyberBlue] as const, glyph: 'rocket' as const },
};

/** The dialog's top picture with the latest version's pill over its left part. */
export function UpdatePicture({ forced, version }: UpdatePictureProps) {
  const look = forced ? LOOKS.low : LOOKS.update;
  // Kept in a variable because the fade takes half of it: a height of 140 gives a fade over the
  // bottom 70.
  const height = scale(140);
  return (
    <View style={{ height }} testID={forced ? 'version-low' : 'update-bg'}>
      <LinearGradient
        colors={look.colors}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={{ position: 'absolute', inset: 0 }}
      />
      <View className="absolute bottom-0 right-6 top-0 justify-center">
        <Icon name={look.glyph} size={scale(72)} color="rgba(255,255,255,0.85)" />
      </View>
      {/* Fades into the card below. */}
      <LinearGradient
        colors={['transparent', Palette.bgElevated]}
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: height / 2 }}
      />
      {version ? (
        <View className="absolute left-5 top-1/2 rounded-full bg-black/30 px-3 py-1">
          <Text className="text-sub font-semibold text-white">v{version}</Text>
        </View>
      ) : null}
    </View>
  );
}
