/*
 * Lets the user pick media and uploads each picked asset, reporting back through callbacks instead
 * of holding state. pickAssets yields the raw assets, and uploadItem then handles one of them
 * under the key of its list entry. A live photo takes two uploads that are joined into one path;
 * anything else takes one. Errors are logged and told by toast here, so callers need no error
 * handling of their own for them.
 */
import { type ImagePickerAsset, launchImageLibraryAsync } from 'expo-image-picker';

import { Action } from '@/foundation/action';
import { createUploadForm, UploadTeamFile } from '@/foundation/upload';
import { logFailure } from '@/foundation/utils/failure-log';

import { type ArticleKind, MAX_IMAGE_COUNT, type MediaItem } from '../create-rules';
import { buildLivePhotoEntry } from '../media-entry';

/**
 * Only the fields used here are required, and the paired video has the same shape, so uploadAsset
 * takes either half of a live photo.
 */
type Asset = Pick<ImagePickerAsset, 'uri' | 'type' | 'mimeType' | 'fileName' | 'file'> & {
  pairedVideoAsset?: Asset | null;
};

/** Opens the gallery picker; null after an error, a cancel or an empty answer (each told as due). */
export async function pickAssets(kind: ArticleKind, count: number) {
  let answer: Awaited<ReturnType<typeof launchImageLibraryAsync>>;
  try {
    // The count is the number of pictures already chosen: with a maximum of 9 and 7 chosen, 2 more
    // are allowed. Keep it below the maximum, as the picker reads a limit of 0 as no limit of its
    // own.
    answer = await launchImageLibraryAsync(
      kind === 'video'
        ? { mediaTypes: ['videos'], allowsMultipleSelection: false }
        : {
            mediaTypes: ['images', 'livePhotos'],
            allowsMultipleSelection: true,
            selectionLimit: MAX_IMAGE_COUNT - count,
          },
    );
  } catch (error) {
    logFailure('选择媒体失败', error);
    Action.toast({ content: '选择失败，请重试' });
    return null;
  }
  if (answer.canceled) return null;
  if (!answer.assets?.length) {
    Action.toast({ content: '未获取到所选文件，请重试' });
    return null;
  }
  return answer.assets;
}

/**
 * Any one sign is enough, since the asset type may be missing while the mime type still tells.
 */
export function isVideoAsset(asset: Asset): boolean {
  return (
    asset.type === 'video' ||
    (asset.type as string) === 'pairedVideo' ||
    Boolean(asset.mimeType?.startsWith('video'))
  );
}

/**
 * Without its paired video a live photo counts as a plain picture.
 */
export function isLiveAsset(asset: Asset): boolean {
  return (asset.type as string) === 'livePhoto' && Boolean(asset.pairedVideoAsset);
}

/** One file as the part "file" of a "temp" upload; no progress is shown. */
export async function uploadAsset(asset: Asset) {
  const video = isVideoAsset(asset);
  // An empty type or name is replaced as well as a missing one. The blob is added only if the
  // picker supplied a file object.
  const form = await createUploadForm({
    uri: asset.uri,
    type: asset.mimeType || (video ? 'video/quicktime' : 'image/jpeg'),
    name: asset.fileName || (video ? 'media.mov' : 'image.jpg'),
    ...(asset.file ? { blob: asset.file } : {}),
  });
  return UploadTeamFile(form, 'temp');
}

type Edits = {
  patch: (key: string, fields: Partial<MediaItem>) => void;
  remove: (key: string) => void;
};

/** Uploads one picked item; a live photo uploads its still, then its video, as one entry. */
export async function uploadItem(key: string, asset: Asset, type: ArticleKind, edits: Edits) {
  // Both uploads share this block, and the patch comes after them, so a failed video also drops
  // the still's entry.
  try {
    const still = await uploadAsset(asset);
    // The last check repeats part of isLiveAsset for the compiler, which cannot narrow the field
    // through a boolean result.
    if (type === 'image' && isLiveAsset(asset) && asset.pairedVideoAsset) {
      const video = await uploadAsset(asset.pairedVideoAsset);
      edits.patch(key, {
        ossPath: buildLivePhotoEntry(still.oss_path, video.oss_path),
        contentType: still.content_type,
        uploading: false,
        isLive: true,
      });
    } else {
      edits.patch(key, {
        ossPath: still.oss_path,
        contentType: still.content_type,
        uploading: false,
      });
    }
  } catch (error) {
    logFailure('媒体上传失败', error);
    Action.toast({ content: '上传失败，请重试' });
    edits.remove(key);
  }
}
