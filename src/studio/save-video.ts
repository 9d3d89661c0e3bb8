import { Action } from '@/foundation/action';
import { requestLibraryPermission, saveUrlToLibrary } from '@/foundation/media/save-media';

import { videoCacheName } from './video-extension';

/** Saves a finished video to the photo library, with its own toasts; the veil always closes. */
export async function handleSave(videoUrl: string | null | undefined): Promise<void> {
  if (!videoUrl) return;
  const granted = await requestLibraryPermission().catch(() => false);
  if (!granted) {
    Action.toast({ content: '需要相册权限才能保存' });
    return;
  }
  const veil = Action.loading({ content: '保存中…' });
  await saveUrlToLibrary(videoUrl, videoCacheName(videoUrl))
    .then(
      () => Action.toast({ content: '已保存到相册' }),
      () => Action.toast({ content: '保存失败，请稍后重试' }),
    )
    .finally(() => Action.hide(veil));
}
