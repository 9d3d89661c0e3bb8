/*
 * Shows the videos of one scope in a three-column grid, or a login prompt, loading view or empty
 * state instead. The list hook supplies rows and paging, with a loader bound to the current team
 * and type. A card's onPress puts its video in the open state, which feeds the player modal.
 * Creating a video elsewhere or deleting one in the modal reloads page 1.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Text, useWindowDimensions, View } from 'react-native';

import { Button, Icon } from '@/foundation/components';
import { useAppEvent } from '@/foundation/events';
import { useAuth, useTeamScope } from '@/foundation/session';
import { Palette } from '@/foundation/theme/palette';

import { fetchVideoList, fetchVideoStatus, type VideoScope } from '../api';
import { useStudioList } from '../use-studio-list';
import type { KestaVideo } from '../video';
import { GRID_GAP as GAP, GRID_PAD as PAD, GridLoading, StudioGrid } from './studio-grid';
import { VideoCard } from './video-card';
import { VideoPlayerModal } from './video-player-modal';

const COLUMNS = 3;

type Props = {
  type: VideoScope;
  requireLogin?: boolean;
  /** False while the page around the gallery still scrolls. */
  scrollEnabled?: boolean;
};

export function VideoTabContent({ type, requireLogin = false, scrollEnabled = true }: Props) {
  const { isLoggedIn, goLogin } = useAuth();
  const scope = useTeamScope();
  const { width } = useWindowDimensions();
  const [open, setOpen] = useState<KestaVideo | null>(null);
  const mine = type === 'my';
  // Only a gallery that requires login waits for it; without requireLogin the list loads for
  // logged-out users too.
  const enabled = !requireLogin || isLoggedIn;
  const list = useStudioList<KestaVideo>({
    enabled,
    load: (page) => fetchVideoList(scope.team, type, page),
  });

  useAppEvent('video:created', () => {
    if (mine && isLoggedIn) void list.fetchPage(1, true);
  });

  // Flooring keeps three cards and two gaps within the padded width. For example, with PAD 12, GAP
  // 8 and a width of 390, (390 - 24 - 16) / 3 gives 116, and the height becomes 174.
  const cardWidth = Math.floor((width - PAD * 2 - GAP * (COLUMNS - 1)) / COLUMNS);
  const cardHeight = Math.round(cardWidth * 1.5);

  const onProcessingPress = (video: KestaVideo) => {
    // Outside the 'my' scope a press on a processing card sends no status request.
    if (mine) void list.refreshStatus(video.id, (id) => fetchVideoStatus(scope.team, id));
  };

  if (!enabled) {
    return (
      <View className="flex-1 items-center justify-center gap-3" testID="videos-login">
        <Icon name="videocam-outline" size={40} color={Palette.inkDisabled} />
        <Text className="text-sub text-inkTertiary">登录后查看我的视频</Text>
        <Button testID="videos-login-button" title="去登录" size="sm" onPress={goLogin} />
      </View>
    );
  }

  // The loading view appears only while no rows are held, so a later page loads under the visible
  // grid.
  if (list.rows.length === 0) {
    if (list.loading) {
      return <GridLoading testID={`videos-loading-${type}`} />;
    }
    return (
      <View className="flex-1 items-center justify-center gap-3" testID={`videos-empty-${type}`}>
        <Icon name="film-outline" size={40} color={Palette.inkDisabled} />
        <Text className="text-sub text-inkTertiary">
          {mine ? '还没有生成的视频' : '暂无精选案例'}
        </Text>
        {mine ? (
          <Button
            title="去生成"
            size="sm"
            onPress={() => router.push('/kesta-video-create' as never)}
          />
        ) : null}
      </View>
    );
  }

  return (
    <View className="flex-1">
      <StudioGrid
        testID={`video-grid-${type}`}
        footerTestID={`videos-${type}`}
        list={list}
        columns={COLUMNS}
        scrollEnabled={scrollEnabled}
        renderCard={(item) => (
          <VideoCard
            video={item}
            width={cardWidth}
            height={cardHeight}
            onPress={setOpen}
            onProcessingPress={onProcessingPress}
          />
        )}
      />
      <VideoPlayerModal
        video={open}
        isMine={mine}
        onClose={() => setOpen(null)}
        onDeleted={() => {
          // The modal closes straight away rather than staying on the deleted video until the
          // reload ends.
          setOpen(null);
          void list.fetchPage(1, true);
        }}
      />
    </View>
  );
}
