/*
 * Shows one scope of voices in a two-column grid and routes a card press by status: a voice in
 * processing gives a toast, any other opens the detail drawer. Deleting runs in a fixed order:
 * close the drawer, wait, confirm, delete, reload page 1, then report. The list hook owns the
 * rows, so a creation event and a finished delete both refresh through it.
 */
import { useMutation } from '@tanstack/react-query';

import { Action } from '@/foundation/action';
import { useAppEvent } from '@/foundation/events';
import { useAuth, useTeamScope } from '@/foundation/session';

import { deleteVoice, fetchVoiceList, fetchVoiceStatus } from '../api';
import { useStudioList } from '../use-studio-list';
import { isVoiceProcessing, type KestaVoice, type VoiceScope } from '../voice';
import { EmptyPlaceholder } from './empty-placeholder';
import { GridLoading, StudioGrid } from './studio-grid';
import { VoiceCard } from './voice-card';
import { type DrawerAction, VoiceDetailDrawer } from './voice-detail-drawer';

/**
 * Separates the closing of the drawer from the opening of the confirm, so the two overlays do not
 * overlap.
 */
export const DELETE_CONFIRM_DELAY_MS = 300;

type Props = {
  type: VoiceScope;
  emptyMessage: string;
  bottomPadding: number;
  onClone?: () => void;
  onViewPublic?: () => void;
};

export function VoiceTabContent({
  type,
  emptyMessage,
  bottomPadding,
  onClone,
  onViewPublic,
}: Props) {
  const { isLoggedIn } = useAuth();
  const scope = useTeamScope();
  // Scope 2 is the user's own voices. Only there are deletion, the refresh on creation and the
  // status request available.
  const mine = type === 2;
  const list = useStudioList<KestaVoice>({
    enabled: isLoggedIn,
    load: (page) => fetchVoiceList(scope.team, type, page),
  });

  useAppEvent('voice:created', () => {
    if (mine && isLoggedIn) void list.fetchPage(1, true);
  });

  const remove = useMutation({ mutationFn: (v: KestaVoice) => deleteVoice(scope.team, v.id) });

  // Receives the drawer's close because the delete action sets takesClose; without the call here
  // the drawer would stay open beneath the confirm.
  const askDelete = (voice: KestaVoice, close: () => void) => {
    close();
    // A plain timer: the confirm opens even if the screen has gone meanwhile.
    setTimeout(() => {
      Action.confirm({
        title: '删除声音',
        content: `确认删除「${voice.title || '未命名声音'}」？`,
        onConfirm: () => {
          // The success toast waits for the reload, so it does not appear over a grid that still
          // shows the deleted voice. A refused delete shows its own toast and skips the reload.
          remove.mutateAsync(voice).then(
            () => list.fetchPage(1, true).then(() => Action.toast({ content: '删除成功' })),
            () => Action.toast({ content: '删除失败，请重试' }),
          );
        },
      });
    }, DELETE_CONFIRM_DELAY_MS);
  };

  const openVoiceDrawer = (voice: KestaVoice) => {
    // An empty array makes the drawer leave out its action section entirely.
    const actions: DrawerAction[] = mine
      ? [
          {
            label: '删除',
            icon: 'trash-outline',
            danger: true,
            takesClose: true,
            onPress: (close) => askDelete(voice, close),
          },
        ]
      : [];
    // The close callback reads id only when it is called, after Action.drawer has returned and
    // assigned it. Calling onClose while the drawer is still being created would fail.
    const id: string = Action.drawer({
      children: (
        <VoiceDetailDrawer voice={voice} actions={actions} onClose={() => Action.hide(id)} />
      ),
    });
  };

  const handleCardPress = (voice: KestaVoice) => {
    if (isVoiceProcessing(voice.status)) {
      Action.toast({ content: '正在处理中' });
      // The press doubles as a manual refresh of this one row; public voices only get the toast.
      if (mine) void list.refreshStatus(voice.id, (id) => fetchVoiceStatus(scope.team, id));
      return;
    }
    openVoiceDrawer(voice);
  };

  // The placeholder needs both an empty list and no load in progress, so it does not flash while
  // the first page is being fetched.
  if (list.rows.length === 0) {
    if (list.loading) {
      return <GridLoading testID={`voices-loading-${type}`} />;
    }
    return (
      <EmptyPlaceholder
        testID={`voices-empty-${type}`}
        message={emptyMessage}
        cloneLabel="克隆声音"
        publicLabel="查看公共声音"
        onClone={onClone}
        onViewPublic={onViewPublic}
      />
    );
  }

  return (
    <StudioGrid
      testID={`voice-grid-${type}`}
      footerTestID={`voices-${type}`}
      list={list}
      columns={2}
      bottomPadding={bottomPadding}
      renderCard={(item) => <VoiceCard voice={item} onPress={handleCardPress} />}
    />
  );
}
