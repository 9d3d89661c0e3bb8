/*
 * Shows one voice with its status, a player if it has something to play, a list of actions from
 * the caller and a button that starts a video with it. The drawer does not close itself; it calls
 * onClose, either before running an action or by handing it to that action. The player sits in its
 * own component, so no audio player is created for a voice without a source.
 */
import { useAudioPlayer, useAudioPlayerStatus } from 'expo-audio';
import { router } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Divider, Icon, type IconName } from '@/foundation/components';
import { scale } from '@/foundation/scale';
import { Palette } from '@/foundation/theme/palette';

import { type KestaVoice, voicePlaySource } from '../voice';
import { AudioPlayerBar } from './audio-player-bar';
import { VoiceStatus } from './status-chip';

/**
 * The label doubles as the React key, so labels within one drawer must differ. The test id uses
 * the position instead, so reordering the actions changes which one an id finds.
 */
export type DrawerAction = {
  label: string;
  icon: IconName;
  danger?: boolean;
  /** With `takesClose` the handler gets the drawer's close and closes it itself. */
  takesClose?: boolean;
  onPress: (close: () => void) => void;
};

type Props = { voice: KestaVoice; actions: DrawerAction[]; onClose: () => void };

export function VoiceDetailDrawer({ voice, actions, onClose }: Props) {
  // With no source, both the player and the divider above it are left out.
  const source = voicePlaySource(voice);
  const press = (action: DrawerAction) => {
    // The handler now owns the closing: if it never calls the function it receives, the drawer
    // stays open.
    if (action.takesClose) return action.onPress(onClose);
    onClose();
    // The drawer has already been told to close, so the handler gets a function that does nothing
    // and cannot close it a second time.
    action.onPress(() => {});
  };
  // Closes first, so the drawer does not stay over the screen being pushed. The voice travels as a
  // JSON string because route parameters are text; the receiving screen has to parse it.
  const create = () => {
    onClose();
    router.push({
      pathname: '/kesta-video-create',
      params: { voice: JSON.stringify(voice) },
    } as never);
  };
  return (
    <View className="gap-4 px-5 pb-2" testID="voice-drawer">
      <View className="flex-row items-center justify-between gap-3">
        <Text numberOfLines={1} className="flex-1 text-h1 font-bold text-inkPrimary">
          {voice.title || '未命名声音'}
        </Text>
        <VoiceStatus status={voice.status} />
      </View>
      {source ? (
        <>
          <Divider tone="subtle" />
          <DrawerPlayer source={source} />
        </>
      ) : null}
      {actions.length > 0 ? (
        <View>
          <Divider tone="subtle" />
          {actions.map((action, i) => (
            <View key={action.label}>
              {i > 0 ? <Divider tone="subtle" /> : null}
              <Pressable
                testID={`voice-drawer-action-${i}`}
                accessibilityRole="button"
                onPress={() => press(action)}
                className="flex-row items-center gap-3 py-4"
              >
                <Icon
                  name={action.icon}
                  size={scale(22)}
                  color={action.danger ? Palette.danger : Palette.inkPrimary}
                />
                <Text
                  className="text-body"
                  style={{ color: action.danger ? Palette.danger : Palette.inkPrimary }}
                >
                  {action.label}
                </Text>
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
      <Pressable
        testID="voice-drawer-create"
        accessibilityRole="button"
        onPress={create}
        className="h-12 items-center justify-center rounded-full bg-brand500"
      >
        <Text className="text-body font-semibold text-white">去创作</Text>
      </Pressable>
    </View>
  );
}

/** Starts paused; paused when the drawer's body goes. */
function DrawerPlayer({ source }: { source: string }) {
  const player = useAudioPlayer(source);
  const status = useAudioPlayerStatus(player);
  // The effect body does nothing; only its cleanup matters. Because it depends on player, a
  // replaced player is paused too, not just the last one.
  useEffect(() => () => player.pause(), [player]);
  return <AudioPlayerBar player={player} playerStatus={status} testID="voice-drawer-player" />;
}
