import { FlashList } from '@shopify/flash-list';
import { router } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, RefreshControl, Text, useWindowDimensions, View } from 'react-native';

import { Button, Icon } from '@/foundation/components';
import { useAppEvent } from '@/foundation/events';
import { useAuth, useTeamScope } from '@/foundation/session';
import { Palette } from '@/foundation/theme/palette';

import { fetchVideoList, fetchVideoStatus, type VideoScope } from '../api';
import { useStudioList } from '../use-studio-list';
import type { KestaVideo } from '../video';
import { ListFooter } from './list-footer';
import { VideoCard } from './video-card';
import { VideoPlayerModal } from './video-player-modal';

const COLUMNS = 3;
const PAD = 12;
const GAP = 8;

type Props = { type: VideoScope; requireLogin?: boolean };

export function VideoTabContent({ type, requireLogin = false }: Props) {
  const { isLoggedIn, goLogin } = useAuth();
  const scope = useTeamScope();
  const { width } = useWindowDimensions();
  const [open, setOpen] = useState<KestaVideo | null>(null);
  const mine = type === 'my';
  const enabled = !requireLogin || isLoggedIn;
  const list = useStudioList<KestaVideo>({
    enabled,
    load: (page) => fetchVideoList(scope.team, type, page),
  });

  useAppEvent('video:created', () => {
    if (mine && isLoggedIn) void list.fetchPage(1, true);
  });

  const cardWidth = Math.floor((width - PAD * 2 - GAP * (COLUMNS - 1)) / COLUMNS);
  const cardHeight = Math.round(cardWidth * 1.5);

  const onProcessingPress = (video: KestaVideo) => {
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

  if (list.rows.length === 0) {
    if (list.loading) {
      return (
        <View className="flex-1 items-center justify-center">
          <ActivityIndicator testID={`videos-loading-${type}`} color={Palette.brand400} />
        </View>
      );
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
      <FlashList
        testID={`video-grid-${type}`}
        data={list.rows}
        numColumns={COLUMNS}
        keyExtractor={(v) => String(v.id)}
        contentContainerStyle={{ paddingHorizontal: PAD - GAP / 2, paddingTop: PAD }}
        renderItem={({ item }) => (
          <View style={{ paddingHorizontal: GAP / 2, paddingBottom: GAP }}>
            <VideoCard
              video={item}
              width={cardWidth}
              height={cardHeight}
              onPress={setOpen}
              onProcessingPress={onProcessingPress}
            />
          </View>
        )}
        onEndReached={list.loadMore}
        onEndReachedThreshold={0.5}
        showsVerticalScrollIndicator={false}
        ListFooterComponent={
          <ListFooter loading={list.loading} hasMore={list.hasMore} testID={`videos-${type}`} />
        }
        refreshControl={
          <RefreshControl
            refreshing={list.refreshing}
            onRefresh={list.refresh}
            colors={[Palette.brand400]}
            tintColor={Palette.brand400}
          />
        }
      />
      <VideoPlayerModal
        video={open}
        isMine={mine}
        onClose={() => setOpen(null)}
        onDeleted={() => {
          setOpen(null);
          void list.fetchPage(1, true);
        }}
      />
    </View>
  );
}
