/*
 * Draws one voice as a fixed-height row with an avatar or initial, its title and its status chip.
 * The whole row is a button that passes the voice back, leaving the caller to decide what a press
 * means for each status.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { scale } from '@/foundation/scale';
import { Palette } from '@/foundation/theme/palette';

import { isVoiceReady, type KestaVoice, voiceInitial } from '../voice';
import { VoiceStatus } from './status-chip';

/**
 * The card sets its height from this constant, not from its content, so every card is equally tall
 * with or without an avatar.
 */
export const VOICE_CARD_HEIGHT = 72;

export const VoiceCard = memo(function VoiceCard({
  voice,
  onPress,
}: {
  voice: KestaVoice;
  onPress: (voice: KestaVoice) => void;
}) {
  // Readiness changes only the colours of the avatar circle and the initial. A voice that is not
  // ready can still be pressed.
  const ready = isVoiceReady(voice);
  return (
    <Pressable
      testID={`voice-card-${voice.id}`}
      accessibilityRole="button"
      onPress={() => onPress(voice)}
      className="flex-row items-center gap-3 rounded-xl bg-bgElevated px-3"
      style={{ height: VOICE_CARD_HEIGHT }}
    >
      <View
        className="h-[42px] w-[42px] items-center justify-center overflow-hidden rounded-full"
        style={{ backgroundColor: ready ? 'rgba(139,92,246,0.14)' : 'rgba(255,255,255,0.06)' }}
      >
        {voice.avatar ? (
          <Image
            accessibilityLabel=""
            source={{ uri: voice.avatar }}
            contentFit="cover"
            style={{ width: 42, height: 42 }}
          />
        ) : (
          <Text
            className="font-bold"
            style={{ fontSize: scale(17), color: ready ? Palette.brand400 : Palette.inkTertiary }}
          >
            {voiceInitial(voice)}
          </Text>
        )}
      </View>
      <View className="flex-1 items-start gap-1">
        <Text numberOfLines={1} className="text-sub text-inkPrimary">
          {voice.title || '未命名声音'}
        </Text>
        <VoiceStatus testID="voice-card-status" status={voice.status} />
      </View>
    </Pressable>
  );
});
