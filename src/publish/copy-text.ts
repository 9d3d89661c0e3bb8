import * as Clipboard from 'expo-clipboard';

import { Action } from '@/foundation/action';

/** Copies a text and toasts "已复制"; a failed write stays silent. */
export async function copyText(text: string): Promise<void> {
  try {
    const written = await Clipboard.setStringAsync(text);
    if (written === false) return;
  } catch {
    return;
  }
  Action.toast({ content: '已复制' });
}
