/*
 * Lets the user preview and choose a voice from two tabs, own and public. One audio player at the
 * top serves both tabs, so starting a preview replaces whatever played before. The parent holds
 * the playing id and passes it down with the player's state; rows report taps back through
 * onSelect and onTogglePlay. Each tab loads its own paged list.
 */
import { FlashList } from '@shopify/flash-list';
import { setAudioModeAsync, useAudioPlayer, useAudioPlayerStatus } from 'expo-audio';
import { Image } from 'expo-image';
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type TabEntry, Tabs } from '@/foundation/components';
import { Spinner } from '@/foundation/components/spinner';
import { pagedEnd } from '@/foundation/list/paged-end';
import { useAuth, useTeamScope } from '@/foundation/session';
import { Palette } from '@/foundation/theme/palette';

import { fetchVoiceList } from '../api';
import { useStudioList } from '../use-studio-list';
import type { StudioId } from '../video';
import { type KestaVoice, type VoiceScope, voiceInitial } from '../voice';
import { previewStep } from '../voice-preview';

/**
 * The keys are compared in renderScene: 'mine' becomes voice type 2 and any other key becomes 1.
 */
const VOICE_PICKER_TABS: TabEntry[] = [
  { key: 'mine', label: '我的声音' },
  { key: 'public', label: '公共声音' },
];

type PickerProps = { selectedId: StudioId | null; onSelect: (voice: KestaVoice) => void };

export function VoicePickerContent({ selectedId, onSelect }: PickerProps) {
  const { height } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  // Created without a source; the first preview supplies one through replace.
  const player = useAudioPlayer(null);
  const status = useAudioPlayerStatus(player);
  // Names the voice last loaded, not necessarily one that is sounding. It stays set during a
  // pause, which lets a second tap resume the same voice.
  const [playingId, setPlayingId] = useState<StudioId | null>(null);
  // A ref, because the status listener is attached once per player and must see the current value,
  // not the one from the render that attached it.
  const playWhenLoaded = useRef(false);

  useEffect(() => {
    // Lets previews sound on a phone switched to silent. A failure is ignored, since the picker
    // works without this setting.
    setAudioModeAsync({ playsInSilentMode: true }).catch(() => {});
    const subscription = player.addListener('playbackStatusUpdate', (update) => {
      // Playback starts here because a replaced source is not ready at once. The flag is dropped
      // before play, so the many later updates with isLoaded true do not restart a preview the
      // user has paused.
      if (playWhenLoaded.current && update.isLoaded) {
        playWhenLoaded.current = false;
        player.play();
      }
    });
    return () => {
      // The listener goes first, so no late update can start playback while the picker is being
      // torn down.
      subscription.remove();
      try {
        player.pause();
      } catch {
        // A released player has nothing left to pause.
      }
    };
  }, [player]);

  const onTogglePlay = (voice: KestaVoice) => {
    // The step depends on the tapped voice, the loaded id and whether sound is playing now. A
    // result that matches none of the branches below does nothing.
    const step = previewStep(voice, playingId, status.playing);
    if (step === 'load') {
      // Raised before replace, so that the update announcing the new source finds it set.
      playWhenLoaded.current = true;
      setPlayingId(voice.id);
      // The play button is drawn only for a voice with an audio_url, which is what the cast relies
      // on.
      player.replace(voice.audio_url as string);
    } else if (step === 'pause') player.pause();
    else if (step === 'play') player.play();
  };

  // The bottom inset is added on top of the 60 percent: a window height of 800 with an inset of 34
  // gives 480 + 34 = 514.
  return (
    <View style={{ height: height * 0.6 + bottom }} testID="voice-picker">
      <Text className="pb-2 text-center text-h2 font-semibold text-inkPrimary">选择声音</Text>
      <Tabs
        tabs={VOICE_PICKER_TABS}
        renderScene={(tab) => (
          <VoicePickerTab
            type={tab.key === 'mine' ? 2 : 1}
            selectedId={selectedId}
            onSelect={onSelect}
            playingId={playingId}
            isPlaying={status.playing}
            onTogglePlay={onTogglePlay}
          />
        )}
      />
    </View>
  );
}

/**
 * Both tabs receive the same playingId and isPlaying, so a voice present in both lists shows the
 * same state in each.
 */
type TabProps = PickerProps & {
  type: VoiceScope;
  playingId: StudioId | null;
  isPlaying: boolean;
  onTogglePlay: (voice: KestaVoice) => void;
};

export function VoicePickerTab({
  type,
  selectedId,
  onSelect,
  playingId,
  isPlaying,
  onTogglePlay,
}: TabProps) {
  const { isLoggedIn } = useAuth();
  const scope = useTeamScope();
  // Nothing is loaded until the user is logged in, and that holds for the public tab as well.
  const list = useStudioList<KestaVoice>({
    enabled: isLoggedIn,
    load: (page) => fetchVoiceList(scope.team, type, page),
  });
  if (list.rows.length === 0) {
    return (
      <View className="flex-1 items-center justify-center">
        {list.loading ? <Spinner /> : <Text className="text-sub text-inkTertiary">暂无声音</Text>}
      </View>
    );
  }
  // A row counts as playing only if its id is the loaded one and the player is running, so a
  // paused preview shows the play icon again.
  return (
    <FlashList
      data={list.rows}
      keyExtractor={(v) => String(v.id)}
      contentContainerStyle={{ paddingHorizontal: 16, paddingTop: 12 }}
      renderItem={({ item }) => (
        <View style={{ paddingBottom: 10 }}>
          <VoiceRow
            voice={item}
            selected={item.id === selectedId}
            playing={isPlaying && item.id === playingId}
            onSelect={onSelect}
            onTogglePlay={onTogglePlay}
          />
        </View>
      )}
      {...pagedEnd(list.loadMore, 0.5)}
    />
  );
}

/**
 * The memo spares a row whose props are all unchanged. It compares onSelect and onTogglePlay by
 * identity, so a new function from the parent redraws the row.
 */
const VoiceRow = memo(function VoiceRow({
  voice,
  selected,
  playing,
  onSelect,
  onTogglePlay,
}: {
  voice: KestaVoice;
  selected: boolean;
  playing: boolean;
  onSelect: (voice: KestaVoice) => void;
  onTogglePlay: (voice: KestaVoice) => void;
}) {
  // The play button is nested in the selectable row. The inner button takes the touch, so a
  // preview does not select the voice. Its hitSlop widens the 32-point circle by 16 on each side,
  // to 64 across, and taps in that margin also preview instead of selecting.
  return (
    <Pressable
      testID={`pick-voice-${voice.id}`}
      role="radio"
      aria-checked={selected}
      onPress={() => onSelect(voice)}
      className="flex-row items-center gap-3 rounded-xl px-3 py-3"
      style={{
        borderWidth: 1,
        borderColor: selected ? Palette.brand500 : Palette.lineDefault,
        backgroundColor: selected ? 'rgba(139,92,246,0.1)' : Palette.bgElevated,
      }}
    >
      <View
        className="h-[42px] w-[42px] items-center justify-center overflow-hidden rounded-full"
        style={{ backgroundColor: 'rgba(139,92,246,0.14)' }}
      >
        {voice.avatar ? (
          <Image
            accessibilityLabel=""
            source={{ uri: voice.avatar }}
            contentFit="cover"
            style={{ width: 42, height: 42 }}
          />
        ) : (
          <Text className="text-h2 font-bold text-brand400">{voiceInitial(voice)}</Text>
        )}
      </View>
      <Text numberOfLines={1} className="flex-1 text-sub text-inkPrimary">
        {voice.title || '未命名声音'}
      </Text>
      {voice.audio_url ? (
        <Pressable
          testID={`pick-voice-play-${voice.id}`}
          accessibilityRole="button"
          accessibilityLabel={playing ? '暂停' : '播放'}
          hitSlop={16}
          onPress={() => onTogglePlay(voice)}
          className="h-8 w-8 items-center justify-center rounded-full"
          style={{ backgroundColor: playing ? 'rgba(139,92,246,0.3)' : 'rgba(255,255,255,0.08)' }}
        >
          <Icon
            name={playing ? 'pause' : 'play'}
            size={16}
            color={playing ? Palette.brand400 : Palette.inkSecondary}
          />
        </Pressable>
      ) : null}
      {selected ? (
        <View className="h-5 w-5 items-center justify-center rounded-full bg-brand500">
          <Icon name="checkmark" size={14} color="#FFFFFF" />
        </View>
      ) : null}
    </Pressable>
  );
});
