/*
 * Draws a status as a small coloured pill. Three thin wrappers turn a numeric status into a label
 * and colours through the lookup of their own kind, and `StatusChip` paints the result without
 * knowing any codes.
 */
import { Text, View } from 'react-native';

import { avatarStatusLook } from '../avatar';
import { type StatusLook, videoStatusLook } from '../video';
import { voiceStatusLook } from '../voice';

export function StatusChip({ look, testID }: { look: StatusLook; testID?: string }) {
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

export function VideoStatus({ status, testID }: { status: number; testID?: string }) {
  // Each kind has its own lookup, so a status number must go to the wrapper of the kind it came
  // from.
  return <StatusChip look={videoStatusLook(status)} testID={testID} />;
}

export function AvatarStatus({ status, testID }: { status: number; testID?: string }) {
  return <StatusChip look={avatarStatusLook(status)} testID={testID} />;
}

export function VoiceStatus({ status, testID }: { status: number; testID?: string }) {
  return <StatusChip look={voiceStatusLook(status)} testID={testID} />;
}
