/*
 * Draws a numeric video status as a small rounded chip, taking its background, text colour and
 * label from a single videoStatusLook result.
 */
import { Text, View } from 'react-native';

import { videoStatusLook } from '../video';

export function VideoStatus({ status, testID }: { status: number; testID?: string }) {
  const look = videoStatusLook(status);
  return (
    <View
      testID={testID}
      className="rounded-full px-1.5 py-0.5"
      style={{ backgroundColor: look.background }}
    >
      <Text className="text-caption" style={{ color: look.color }}>
        {look.label}
      </Text>
    </View>
  );
}
