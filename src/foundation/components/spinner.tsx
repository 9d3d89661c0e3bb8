import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

import { Palette } from '@/foundation/theme/palette';

/** The app's spinner: named "加载中" to a screen reader and drawn in the brand colour unless told. */
export function Spinner({
  accessibilityLabel = '加载中',
  color = Palette.brand400,
  ...rest
}: ActivityIndicatorProps) {
  return <ActivityIndicator accessibilityLabel={accessibilityLabel} color={color} {...rest} />;
}
