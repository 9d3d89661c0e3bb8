import createIconSet from '@expo/vector-icons/createIconSet';

// The one Material Design glyph the home tab draws, without the whole set's glyph table
// (about 200 KB of script on the first screen). Same font file, same code point.
const ScanIcons = createIconSet(
  { 'line-scan': 0xf0624 },
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export function ScanGlyph({ size, color }: { size: number; color: string }) {
  return <ScanIcons name="line-scan" size={size} color={color} />;
}
