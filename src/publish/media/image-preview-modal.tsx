/*
 * Shows pictures full screen in a swipeable, zoomable gallery, and plays live photos where the
 * native view exists. The current index drives the counter, the live chip and `useLivePairs`,
 * which obtains the local files through `fetchPair`. A live page begins as a still whose load
 * event reports its size; once size and files are both known, the native view takes its place. The
 * chip then starts playback through a handle stored by page position.
 */
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { Dimensions, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Gallery } from 'react-native-zoom-toolkit';

import { Icon } from '@/foundation/components';
import { Spinner } from '@/foundation/components/spinner';
import { MediaWindow } from '@/foundation/media/media-window';
import { LivePhotoView, type LivePhotoViewHandle } from '@/native/live-photo-view';

import type { PreviewItem } from '../detail-view';
import { downloadToCache } from './media-save';
import { type LivePair, useLivePairs } from './use-live-pairs';

// Taken once: every page is as large as the window.
const WINDOW = Dimensions.get('window');

type Size = { width: number; height: number };

/**
 * Both downloads run side by side, and if either fails the whole pair rejects, so no half pair is
 * returned. The video is always requested with the "mov" extension.
 */
async function fetchPair(uri: string, pairedVideoUri: string): Promise<LivePair> {
  const [photoUri, videoUri] = await Promise.all([
    downloadToCache(uri),
    downloadToCache(pairedVideoUri, 'mov'),
  ]);
  return { photoUri, videoUri };
}

type Props = {
  visible: boolean;
  items: PreviewItem[];
  initialIndex: number;
  onClose: () => void;
};

export function ImagePreviewModal({ visible, items, initialIndex, onClose }: Props) {
  const { top } = useSafeAreaInsets();
  // This initial value serves the first render; later openings are handled by the comparison
  // below.
  const [index, setIndex] = useState(initialIndex);
  // The page follows `initialIndex` at each opening and when it changes while open.
  const [openedAt, setOpenedAt] = useState<number | null>(null);
  // Null stands for closed, so closing and reopening at the same position still registers as a
  // change.
  const opening = visible ? initialIndex : null;
  // State is set during render so that React renders again with the right page before anything is
  // shown; the comparison keeps this from looping. Opened at 2, swiped to 3 and closed, the index
  // stays 3; reopening at 2 sets it back to 2.
  if (opening !== openedAt) {
    setOpenedAt(opening);
    if (opening !== null) setIndex(opening);
  }
  // Keyed by address, like `pairs`, so two pages with the same picture share one size.
  const [sizes, setSizes] = useState<Record<string, Size>>({});
  // A ref rather than state, because handles are read on a press and storing one need not redraw
  // anything.
  const views = useRef(new Map<number, LivePhotoViewHandle>());
  const { pairs, fetching } = useLivePairs({
    visible,
    index,
    items,
    enabled: LivePhotoView !== null,
    fetchPair,
  });

  const item = items[index];
  // An empty list or an index past its end gives no item, hence not ready and no chip.
  const liveReady = item ? Boolean(pairs[item.uri] && sizes[item.uri]) : false;
  // The chip appears before the page is ready, to show the loading text. An empty paired address
  // counts as no video and hides it.
  const showChip = Boolean(item?.pairedVideoUri) && LivePhotoView !== null;

  // The first size wins. Returning the same object for a known address leaves the state unchanged
  // when a picture loads again.
  const recordSize = (uri: string, size: Size) =>
    setSizes((all) => (all[uri] ? all : { ...all, [uri]: size }));

  const renderPage = (page: PreviewItem, position: number) => {
    const pair = pairs[page.uri];
    const size = sizes[page.uri];
    if (LivePhotoView && page.pairedVideoUri && pair && size) {
      // The smaller ratio keeps the whole picture visible, as "contain" does for the still. For
      // 300 by 600 in a window of 390 by 844 the ratios are 1.3 and about 1.41, so the view is 390
      // by 780.
      const fit = Math.min(WINDOW.width / size.width, WINDOW.height / size.height);
      return (
        <View
          style={{ width: WINDOW.width, height: WINDOW.height }}
          className="items-center justify-center"
        >
          <LivePhotoView
            ref={(handle) => {
              // React passes null when the view goes away, and the entry is removed so the chip
              // cannot call a handle that is gone.
              if (handle) views.current.set(position, handle);
              else views.current.delete(position);
            }}
            photoUri={pair.photoUri}
            videoUri={pair.videoUri}
            muted={false}
            style={{ width: Math.round(size.width * fit), height: Math.round(size.height * fit) }}
          />
        </View>
      );
    }
    return (
      <Image
        accessibilityLabel="图片预览"
        testID={`preview-page-${position}`}
        source={{ uri: page.uri }}
        contentFit="contain"
        style={{ width: WINDOW.width, height: WINDOW.height }}
        onLoad={
          page.pairedVideoUri
            ? (e) => recordSize(page.uri, { width: e.source.width, height: e.source.height })
            : undefined
        }
      />
    );
  };

  return (
    <MediaWindow visible={visible} onClose={onClose} animation="none" gestures label="图片预览">
      <View className="flex-1 bg-black" testID="image-preview">
        <Gallery
          data={items}
          initialIndex={index}
          keyExtractor={(page, position) => `${position}-${page.uri}`}
          renderItem={renderPage}
          onIndexChange={setIndex}
          onTap={() => onClose()}
          onSwipe={(direction) => {
            // Sideways swipes are left alone here, since page changes arrive through
            // `onIndexChange`.
            if (direction === 'up' || direction === 'down') onClose();
          }}
        />
        <View
          className="absolute left-0 right-0 flex-row items-center gap-2 px-4"
          style={{ top: top + 12 }}
        >
          {items.length > 1 ? (
            <View className="rounded-full bg-black/50 px-3 py-1" testID="preview-index">
              <Text className="text-small text-white">{`${index + 1} / ${items.length}`}</Text>
            </View>
          ) : null}
          {showChip ? (
            <Pressable
              testID="preview-live-chip"
              disabled={!liveReady}
              onPress={() => views.current.get(index)?.startPlayback()}
              className="flex-row items-center gap-1 rounded-full bg-black/50 px-3 py-1"
            >
              {!liveReady && fetching ? (
                <Spinner size="small" color="#FFFFFF" />
              ) : (
                <Icon name="radio-outline" size={12} color="#FFFFFF" />
              )}
              <Text className="text-small text-white">
                {liveReady ? '点击这里播放实况' : '实况加载中'}
              </Text>
            </Pressable>
          ) : null}
          <View className="flex-1" />
          <Pressable
            testID="preview-close"
            accessibilityRole="button"
            accessibilityLabel="关闭"
            hitSlop={8}
            onPress={onClose}
            className="h-8 w-8 items-center justify-center rounded-full bg-black/50"
          >
            <Icon name="close" size={18} color="#FFFFFF" />
          </Pressable>
        </View>
      </View>
    </MediaWindow>
  );
}
