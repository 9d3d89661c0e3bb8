/*
 * Shows billing rows as a virtualized list with three faces: a spinner during a load with no rows,
 * an empty box once such a load is over, and otherwise the rows. Callers own the data and the
 * loading flags; a pull or the end of the list only calls back to them.
 */
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import type { ReactElement } from 'react';
import { RefreshControl, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyState, type IconName } from '@/foundation/components';
import { pagedEnd } from '@/foundation/list/paged-end';
import { Palette } from '@/foundation/theme/palette';

import { CenteredSpinner } from './list-parts';

/**
 * Kept at module level so its identity is stable; a component made inside `RowList` would be a new
 * type on each render and remount the separators.
 */
const Gap = () => <View className="h-2.5" />;

type Props<T extends { id: number | string }> = {
  /** The list's test id; its first-load spinner's is this with `-loading`. */
  testID: string;
  rows: T[];
  renderRow: ListRenderItem<T>;
  /** A load with no rows yet shows a spinner in place of the list. */
  fetching: boolean;
  /**
   * Separate from `fetching`, so a caller can load a further page without turning the pull
   * indicator.
   */
  refreshing: boolean;
  onRefresh: () => void;
  empty: { icon: IconName; text: string };
  /**
   * Left out, the list gets no paging props at all, as suits rows that arrive whole.
   */
  onEndReached?: () => void;
  footer?: ReactElement;
};

/** A billing screen's rows, one card a row, with pull to refresh. */
export function RowList<T extends { id: number | string }>({
  testID,
  rows,
  renderRow,
  fetching,
  refreshing,
  onRefresh,
  empty,
  onEndReached,
  footer,
}: Props<T>) {
  const { bottom } = useSafeAreaInsets();
  // Needs both conditions: with rows present, a reload keeps the list mounted and its scroll
  // position with it.
  if (fetching && rows.length === 0) return <CenteredSpinner testID={`${testID}-loading`} />;
  return (
    <View className="flex-1 bg-bgBase">
      <FlashList
        testID={`${testID}-list`}
        data={rows}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderRow}
        ItemSeparatorComponent={Gap}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ padding: 16, paddingBottom: bottom + 24 }}
        {...(onEndReached ? pagedEnd(onEndReached, 0.2) : null)}
        ListEmptyComponent={
          <EmptyState icon={empty.icon} text={empty.text} className="flex-1 py-20" />
        }
        ListFooterComponent={footer}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={Palette.brand400}
          />
        }
      />
    </View>
  );
}
