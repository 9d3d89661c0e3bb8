/*
 * Shows the studio's landing page: a picture with the team's points, three entry cards and a
 * gallery with the user's own and the featured videos. For a signed-in user a small probe query
 * runs first, and its answer decides which tab opens; a spinner holds the gallery's place
 * meanwhile. The page and the grid inside it both scroll vertically, so a hook measures the page
 * and passes down a flag that lets the grid scroll only at the page's end. Session scope and probe
 * times form the gallery's key, so a change of user or team remounts the tabs.
 */
import { useQuery } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName, type TabEntry, Tabs } from '@/foundation/components';
import { Spinner } from '@/foundation/components/spinner';
import { useAuth, useTeamScope } from '@/foundation/session';
import { Palette } from '@/foundation/theme/palette';

import { studioKeys } from './api';
import { VideoTabContent } from './components/video-tab-content';

const DIGITAL_BG = require('@assets/images/digital-bg.png');

/**
 * The order matters: initialIndex below counts into this list, 0 for the own videos and 1 for the
 * featured ones. The keys are what renderScene compares.
 */
const HUB_TABS: TabEntry[] = [
  { key: 'mine', label: '我的视频' },
  { key: 'featured', label: '精选案例' },
];

/**
 * Returns a handler rather than navigating, so it can be given straight to onPress. The cast lets
 * a plain string through the router's typed paths.
 */
const go = (path: string) => () => router.push(path as never);

export function DigitalHumanScreen() {
  const { top } = useSafeAreaInsets();
  // The picture is two thirds as high as the window is wide: at width 375 that is 250. A rotation
  // changes the width and so recomputes it.
  const { width } = useWindowDimensions();
  const { curTeam, isLoggedIn } = useAuth();
  const scope = useTeamScope();
  const probe = useQuery(studioKeys.videoProbe(scope));
  // isFetching also covers a refetch when older data is present, so the gallery gives way to the
  // spinner on every probe. Signed out, the flag stays false and the gallery shows at once.
  const probing = isLoggedIn && probe.isFetching;
  // Only a definite true opens the own tab. A false answer, a failed probe without data and a
  // signed-out user all start on the featured tab. The key below includes the error time too, so a
  // failed probe also remounts the tabs.
  const initialIndex = isLoggedIn && probe.data === true ? 0 : 1;
  // Each probe's end builds the gallery anew, with fresh tabs.
  const galleryKey = [scope.user, scope.team, scope.rev, probe.dataUpdatedAt, probe.errorUpdatedAt]
    .map(String)
    .join(':');
  const page = useOnePageScroll();

  return (
    <ScrollView
      testID="studio-hub"
      className="flex-1 bg-bgBase"
      showsVerticalScrollIndicator={false}
      scrollEventThrottle={16}
      onLayout={page.onLayout}
      onContentSizeChange={page.onContentSizeChange}
      onScroll={page.onScroll}
    >
      <View style={{ width, height: Math.round((width * 2) / 3) }}>
        <Image
          accessibilityLabel=""
          source={DIGITAL_BG}
          contentFit="cover"
          style={{ width: '100%', height: '100%' }}
        />
        <Pressable
          testID="points-chip"
          accessibilityRole="button"
          onPress={go('/my-score')}
          className="absolute right-3 flex-row items-center gap-1 rounded-full bg-black/40 px-3 py-1.5"
          style={{ top: top + 8 }}
        >
          <Icon name="star" size={14} color={Palette.warning} />
          <Text testID="points-chip-text" className="text-small text-inkPrimary">
            {`${curTeam?.compute ?? ''} 积分`}
          </Text>
          <Icon name="chevron-forward" size={14} color={Palette.inkSecondary} />
        </Pressable>
      </View>

      <View className="-mt-16 flex-row gap-3 px-3">
        <EntryCard
          testID="entry-create-video"
          title="生成视频"
          lines={['形象 + 声音 + 文字', '生成数字人视频']}
          icon="videocam"
          tint={Palette.brand500}
          square
          onPress={go('/kesta-video-create')}
        />
        <View className="flex-1 gap-3">
          <EntryCard
            testID="entry-avatar"
            title="克隆形象"
            lines={['免费真人克隆']}
            icon="person"
            tint={Palette.cyberCyan}
            onPress={go('/kesta-avatar-home')}
          />
          <EntryCard
            testID="entry-voice"
            title="克隆声音"
            lines={['99% 音色还原']}
            icon="mic"
            tint={Palette.cyberPink}
            onPress={go('/kesta-voice-home')}
          />
        </View>
      </View>

      <View className="mt-3" style={page.viewport ? { height: page.viewport } : { flex: 1 }}>
        {probing ? (
          <View className="flex-1 items-center justify-center">
            <Spinner testID="studio-probe" />
          </View>
        ) : (
          <Tabs
            key={galleryKey}
            tabs={HUB_TABS}
            initialIndex={initialIndex}
            renderScene={(tab) =>
              tab.key === 'mine' ? (
                <VideoTabContent type="my" requireLogin scrollEnabled={page.atEnd} />
              ) : (
                <VideoTabContent type="recommend" scrollEnabled={page.atEnd} />
              )
            }
          />
        )}
      </View>
    </ScrollView>
  );
}

/**
 * The hub scrolls as one page: the gallery is one screen high, and its grid takes over the
 * scrolling only once the page has scrolled to its end (the picture and cards are gone).
 */
function useOnePageScroll() {
  // Zero means not measured yet; until the first layout the gallery falls back to flex instead of
  // a fixed height.
  const [viewport, setViewport] = useState(0);
  // Read by the scroll handler only, so a change of content height renders nothing.
  const content = useRef(0);
  // Only the flag is state: a scroll that does not change it renders nothing.
  const [atEnd, setAtEnd] = useState(false);
  return {
    viewport,
    atEnd,
    onLayout: (e: { nativeEvent: { layout: { height: number } } }) =>
      setViewport(e.nativeEvent.layout.height),
    // The height includes the gallery, so it changes when the gallery gets its measured height.
    // The next scroll event then compares against the new value.
    onContentSizeChange: (_w: number, h: number) => {
      content.current = h;
    },
    // With content 1800 high and a viewport of 700 the furthest offset is 1100, and the flag turns
    // on from 1099: the one point of slack allows for fractional offsets. Scrolling back up turns
    // it off again. Without the two checks above zero, an unmeasured page would count as being at
    // its end, since 0 >= -1.
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) =>
      setAtEnd(
        viewport > 0 &&
          content.current > 0 &&
          e.nativeEvent.contentOffset.y >= content.current - viewport - 1,
      ),
  };
}

/**
 * Cards fill the space their container gives them. The square one takes its height from its width
 * and so sets the height of the row; the two stacked beside it share that height.
 */
function EntryCard({
  testID,
  title,
  lines,
  icon,
  tint,
  square = false,
  onPress,
}: {
  testID: string;
  title: string;
  /**
   * Each line serves as its own React key, so the lines of one card must differ.
   */
  lines: string[];
  icon: IconName;
  /**
   * Must be a six-digit hex colour: the icon's disc appends 33 to it as the alpha byte, 51 of 255
   * or 20% opacity. A named or rgb() colour would give an invalid value there.
   */
  tint: string;
  square?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      className="flex-1 justify-between rounded-2xl border border-lineDefault bg-bgSurface/90 p-3"
      style={square ? { aspectRatio: 1 } : undefined}
    >
      <View
        className="h-9 w-9 items-center justify-center rounded-full"
        style={{ backgroundColor: `${tint}33` }}
      >
        <Icon name={icon} size={20} color={tint} />
      </View>
      <View className="gap-0.5">
        <Text className="text-h2 text-inkPrimary">{title}</Text>
        {lines.map((line) => (
          <Text key={line} className="text-small text-inkTertiary">
            {line}
          </Text>
        ))}
      </View>
    </Pressable>
  );
}
