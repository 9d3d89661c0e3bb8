import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

import { Action } from '@/foundation/action';
import { XIAOHONGSHU_POST_NOTE_URL } from '@/foundation/settings';
import { sleep } from '@/foundation/utils';

import { type MediaSaveItem, saveMediaList, trySaveMediaToAlbum } from './media/media-save';

type Handoff = { video: boolean; videoUrl: string; pictures: MediaSaveItem[]; title: string };

/**
 * Saves the media, copies the title and waits a moment; yields whether Xiaohongshu is to be
 * opened. A refused or failed save ends it after the save's own toast.
 */
export async function prepareXhsHandoff({ video, videoUrl, pictures, title }: Handoff) {
  let saved = true;
  if (video && videoUrl) saved = await trySaveMediaToAlbum(videoUrl);
  else if (!video && pictures.length) saved = await saveMediaList(pictures);
  if (!saved) return false;
  await Clipboard.setStringAsync(title);
  Action.toast({ content: '已保存图片并复制标题' });
  await sleep(1000);
  return true;
}

/** Android 11 hides other apps from the "can open" check: just try. */
export async function openOtherApp(url: string, refusal: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    Action.toast({ content: refusal });
  }
}

export function openXiaohongshu() {
  return openOtherApp(XIAOHONGSHU_POST_NOTE_URL, '无法打开小红书，请确认已安装');
}
