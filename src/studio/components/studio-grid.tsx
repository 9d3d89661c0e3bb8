/*
 * Lays out a paged studio list in columns, and holds the spacing and first-load spinner that its
 * tabs share. Rows, paging, refreshing and the footer's state come from the `list` object, while
 * the caller supplies only the card. Cards are sized by the caller, so the spacing constants must
 * be used on both sides.
 */
import { FlashList } from '@shopify/flash-list';
import type { ReactElement } from 'react';
import { RefreshControl, View } from 'react-native';

import { Spinner } from '@/foundation/components/spinner';
import { pagedEnd } from '@/foundation/list/paged-end';
import { Palette } from '@/foundation/theme/palette';

import type { StudioList } from '../use-studio-list';
import type { StudioId } from '../video';
import { ListFooter } from './list-footer';

/**
 * Tabs subtract these same values from the window width to size their cards, so a change here
 * alters card sizes as well as margins.
 */
export const GRID_PAD = 12;
export const GRID_GAP = 8;

/** The spinner a studio tab shows while its first page loads. */
export function GridLoading({ testID }: { testID: string }) {
  return (
    <View className="flex-1 items-center justify-center">
      <Spinner testID={testID} />
    </View>
  );
}

type Props<T extends { id: StudioId }> = {
  testID: string;
  /** Prefix of the footer's test ids. */
  footerTestID: string;
  list: StudioList<T>;
  columns: number;
  bottomPadding?: number;
  scrollEnabled?: boolean;
  renderCard: (item: T) => ReactElement;
};

/** A studio list's rows as a paged grid with pull to refresh. */
export function StudioGrid<T extends { id: StudioId }>({
  testID,
  footerTestID,
  list,
  columns,
  bottomPadding,
  scrollEnabled = true,
  renderCard,
}: Props<T>) {
  // Each cell carries half a gap on both sides, so the outer padding is reduced by that half: 12 -
  // 4 = 8, plus the cell's 4, gives a 12 margin at the edge, and 4 + 4 gives 8 between cards. Ids
  // are turned into strings because the list's keys must be strings.
  return (
    <FlashList
      testID={testID}
      data={list.rows}
      numColumns={columns}
      scrollEnabled={scrollEnabled}
      nestedScrollEnabled
      keyExtractor={(item) => String(item.id)}
      contentContainerStyle={{
        paddingHorizontal: GRID_PAD - GRID_GAP / 2,
        paddingTop: GRID_PAD,
        paddingBottom: bottomPadding,
      }}
      renderItem={({ item }) => (
        <View style={{ paddingHorizontal: GRID_GAP / 2, paddingBottom: GRID_GAP }}>
          {renderCard(item)}
        </View>
      )}
      {...pagedEnd(list.loadMore, 0.5)}
      showsVerticalScrollIndicator={false}
      ListFooterComponent={
        <ListFooter loading={list.loading} hasMore={list.hasMore} testID={footerTestID} />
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
  );
}
