/*
 * Draws one square tile of the upload grid from a media item and its parent's callback, holding no
 * state of its own. The layers stack in source order: picture or fallback icon, play mark, live
 * badge, uploading veil, remove button. Upload progress shows purely through the item's fields, so
 * the parent must pass a changed item to redraw the tile.
 */
import { Image } from 'expo-image';
import { Dimensions, Pressable, View } from 'react-native';

import { Icon } from '@/foundation/components';
import { Spinner } from '@/foundation/components/spinner';
import { Palette } from '@/foundation/theme/palette';
import { getOssPathThumbUrl } from '@/foundation/upload';

import type { MediaItem } from '../create-rules';
import { LiveBadge } from './live-badge';

/** Read once, when the sheet first loads: three tiles a row, 10 apart. */
export const TILE_SIZE = (Dimensions.get('window').width - 60) / 3;

/**
 * A window 390 wide gives a side of (390 - 60) / 3 = 110.
 */
export function MediaTile({
  item,
  isVideo,
  onRemove,
}: {
  item: MediaItem;
  isVideo: boolean;
  /**
   * The remove button is drawn after the uploading veil, so an item can be removed while its
   * upload still runs.
   */
  onRemove: () => void;
}) {
  // A picture shows its local file at once. A video has a thumbnail only when `ossPath` is set,
  // and until then the empty string selects the camera icon.
  const picture = isVideo
    ? item.ossPath
      ? getOssPathThumbUrl(item.ossPath, item.contentType, 300)
      : ''
    : item.localUri;
  return (
    <View
      testID={`media-tile-${item.key}`}
      className="items-center justify-center overflow-hidden bg-bgOverlay"
      style={{ width: TILE_SIZE, height: TILE_SIZE, borderRadius: 12 }}
    >
      {picture ? (
        <Image
          accessibilityLabel=""
          source={{ uri: picture }}
          contentFit="cover"
          style={{ position: 'absolute', width: '100%', height: '100%' }}
        />
      ) : (
        <Icon name="videocam" size={26} color={Palette.inkDisabled} />
      )}
      {isVideo && !item.uploading ? (
        <View className="absolute">
          <Icon name="play-circle" size={30} color="rgba(255,255,255,0.9)" />
        </View>
      ) : null}
      {item.isLive ? <LiveBadge size="sm" /> : null}
      {item.uploading ? (
        <View
          testID="media-tile-uploading"
          className="absolute inset-0 items-center justify-center"
          style={{ backgroundColor: 'rgba(0,0,0,0.45)' }}
        >
          <Spinner size="small" color="#FFFFFF" />
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        testID="media-tile-remove"
        accessibilityLabel="移除"
        hitSlop={6}
        onPress={onRemove}
        className="absolute right-1 top-1 h-5 w-5 items-center justify-center rounded-full"
        style={{ backgroundColor: 'rgba(0,0,0,0.55)' }}
      >
        <Icon name="close" size={13} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}
