import { FlashList } from '@shopify/flash-list';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, RefreshControl, useWindowDimensions, View } from 'react-native';

import { Action } from '@/foundation/action';
import { useAppEvent } from '@/foundation/events';
import { useAuth, useTeamScope } from '@/foundation/session';
import { Palette } from '@/foundation/theme/palette';

import { deleteAvatar, fetchAvatarList, fetchAvatarStatus } from '../api';
import { avatarCardAction, type AvatarScope, type KestaAvatar } from '../avatar';
import { useStudioList } from '../use-studio-list';
import { AvatarCard } from './avatar-card';
import { AvatarPreviewModal } from './avatar-preview-modal';
import { EmptyPlaceholder } from './empty-placeholder';
import { ListFooter } from './list-footer';

const COLUMNS = 3;
const PAD = 12;
const GAP = 8;

type Props = {
  type: AvatarScope;
  emptyMessage: string;
  bottomPadding: number;
  onClone?: () => void;
  onViewPublic?: () => void;
};

export function AvatarTabContent({
  type,
  emptyMessage,
  bottomPadding,
  onClone,
  onViewPublic,
}: Props) {
  const { isLoggedIn } = useAuth();
  const scope = useTeamScope();
  const { width } = useWindowDimensions();
  const [open, setOpen] = useState<KestaAvatar | null>(null);
  const mine = type === 2;
  const list = useStudioList<KestaAvatar>({
    enabled: isLoggedIn,
    load: (page) => fetchAvatarList(scope.team, type, page),
  });

  useAppEvent('avatar:created', () => {
    if (mine && isLoggedIn) void list.fetchPage(1, true);
  });

  const remove = useMutation({ mutationFn: (a: KestaAvatar) => deleteAvatar(scope.team, a.id) });
  const runDelete = (avatar: KestaAvatar) => {
    remove.mutateAsync(avatar).then(
      () => {
        Action.toast({ content: '删除成功' });
        setOpen(null);
        void list.fetchPage(1, true);
      },
      () => Action.toast({ content: '删除失败，请重试' }),
    );
  };

  const handleCardPress = (avatar: KestaAvatar) => {
    const action = avatarCardAction(avatar.status, mine);
    if (action === 'refresh' || action === 'toast') {
      Action.toast({ content: '正在处理中' });
      if (action === 'refresh') {
        void list.refreshStatus(avatar.id, (id) => fetchAvatarStatus(scope.team, id));
      }
    } else if (action === 'failed') {
      // Only the left button deletes: the backdrop and the back key just close the dialog.
      Action.confirm({
        title: '生成失败',
        content: '该形象生成失败，可删除后重新克隆',
        cancelText: '删除',
        confirmText: '知道了',
        onCancelPress: () => runDelete(avatar),
      });
    } else {
      setOpen(avatar);
    }
  };

  const cardWidth = Math.floor((width - PAD * 2 - GAP * (COLUMNS - 1)) / COLUMNS);
  const cardHeight = Math.round(cardWidth * 1.35);

  if (list.rows.length === 0) {
    if (list.loading) {
      return (
        <View className="flex-1 items-center justify-center">
          <ActivityIndicator testID={`avatars-loading-${type}`} color={Palette.brand400} />
        </View>
      );
    }
    return (
      <EmptyPlaceholder
        testID={`avatars-empty-${type}`}
        message={emptyMessage}
        cloneLabel="克隆形象"
        publicLabel="查看公共形象"
        onClone={onClone}
        onViewPublic={onViewPublic}
      />
    );
  }

  return (
    <View className="flex-1">
      <FlashList
        testID={`avatar-grid-${type}`}
        data={list.rows}
        numColumns={COLUMNS}
        keyExtractor={(a) => String(a.id)}
        contentContainerStyle={{
          paddingHorizontal: PAD - GAP / 2,
          paddingTop: PAD,
          paddingBottom: bottomPadding,
        }}
        renderItem={({ item }) => (
          <View style={{ paddingHorizontal: GAP / 2, paddingBottom: GAP }}>
            <AvatarCard
              avatar={item}
              width={cardWidth}
              height={cardHeight}
              showStatus={mine}
              onPress={handleCardPress}
            />
          </View>
        )}
        onEndReached={list.loadMore}
        onEndReachedThreshold={0.5}
        showsVerticalScrollIndicator={false}
        ListFooterComponent={
          <ListFooter loading={list.loading} hasMore={list.hasMore} testID={`avatars-${type}`} />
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
      <AvatarPreviewModal
        avatar={open}
        isMine={mine}
        onClose={() => setOpen(null)}
        onDelete={runDelete}
      />
    </View>
  );
}
