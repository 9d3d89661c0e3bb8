/*
 * Shows one scope of avatars as a three-column grid, or a spinner or an empty box while there are
 * no rows. The paged list hook feeds the grid, and a card press is sorted by `avatarCardAction`
 * into a toast, an offer to delete, or the preview modal, whose avatar is kept in `open`. The
 * failure dialog and the modal share one delete routine, which reloads the list from page 1 once
 * the server has agreed.
 */
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { Action } from '@/foundation/action';
import { useAppEvent } from '@/foundation/events';
import { useAuth, useTeamScope } from '@/foundation/session';

import { deleteAvatar, fetchAvatarList, fetchAvatarStatus } from '../api';
import { avatarCardAction, type AvatarScope, type KestaAvatar } from '../avatar';
import { useStudioList } from '../use-studio-list';
import { AvatarCard } from './avatar-card';
import { AvatarPreviewModal } from './avatar-preview-modal';
import { EmptyPlaceholder } from './empty-placeholder';
import { GRID_GAP as GAP, GRID_PAD as PAD, GridLoading, StudioGrid } from './studio-grid';

const COLUMNS = 3;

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
  // Scope 2 is the one treated as the user's own: it turns on the cards' status, the reload after
  // a create and the modal's `isMine`.
  const mine = type === 2;
  const list = useStudioList<KestaAvatar>({
    enabled: isLoggedIn,
    load: (page) => fetchAvatarList(scope.team, type, page),
  });

  useAppEvent('avatar:created', () => {
    if (mine && isLoggedIn) void list.fetchPage(1, true);
  });

  const remove = useMutation({ mutationFn: (a: KestaAvatar) => deleteAvatar(scope.team, a.id) });
  // Both outcomes are handled in one `then`, so a rejected delete ends in a toast and not in an
  // unhandled rejection. On failure `open` is left alone, so the preview stays up for another try.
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
    // 'refresh' and 'toast' show the same message, but only 'refresh' also asks the server for
    // this one avatar's status.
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

  // Two outer pads and two gaps come off before the split. At a width of 375 that is 375 - 24 - 16
  // = 335, so a card is 111 wide and 150 high. Rounding down keeps three cards from outgrowing the
  // row.
  const cardWidth = Math.floor((width - PAD * 2 - GAP * (COLUMNS - 1)) / COLUMNS);
  const cardHeight = Math.round(cardWidth * 1.35);

  // Rows are checked before `loading`, so a reload with cards on screen keeps the grid instead of
  // flashing the spinner.
  if (list.rows.length === 0) {
    if (list.loading) {
      return <GridLoading testID={`avatars-loading-${type}`} />;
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
      <StudioGrid
        testID={`avatar-grid-${type}`}
        footerTestID={`avatars-${type}`}
        list={list}
        columns={COLUMNS}
        bottomPadding={bottomPadding}
        renderCard={(item) => (
          <AvatarCard
            avatar={item}
            width={cardWidth}
            height={cardHeight}
            showStatus={mine}
            onPress={handleCardPress}
          />
        )}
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
