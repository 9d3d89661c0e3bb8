import { withTimeout } from '@/foundation/utils';
import type { ContactsStore } from '@/native/contacts';

export type MockContact = { name: string; phone: string };

export const SCREEN_TITLE = '生成通讯录';
export const CLEAR_TITLE = '清空通讯录';

export { PROVINCES } from './provinces';

export const CLEAR_PAGE_SIZE = 100;
export const CONTACTS_CALL_TIMEOUT_MS = 8000;
export const CLEAR_MAX_PAGES = 200;

export type Stage = 'idle' | 'fetching' | 'writing' | 'done';
export type Progress = { done: number; total: number; failed: number };

export type StatusInput = {
  stage: Stage;
  permissionBlocked: boolean;
  progress: Progress;
  written: number;
};

export function statusTitle({ stage, permissionBlocked }: StatusInput): string {
  if (permissionBlocked) return '通讯录权限未开启';
  if (stage === 'fetching') return '正在获取数据';
  if (stage === 'writing') return '正在写入通讯录';
  if (stage === 'done') return '生成完成';
  return SCREEN_TITLE;
}

export function statusDesc({ stage, permissionBlocked, progress, written }: StatusInput): string {
  if (permissionBlocked) return '通讯录权限已被拒绝，请前往系统设置中手动开启';
  if (stage === 'fetching') return '正在获取联系人…';
  if (stage === 'writing') return `已写入 ${progress.done} / ${progress.total} 条`;
  if (stage === 'done') {
    const failures = progress.failed > 0 ? `，失败 ${progress.failed} 条` : '';
    return `已写入 ${written} 条到通讯录${failures}`;
  }
  return '随机获取 100 多个真实手机号，写入系统通讯录';
}

/** done / total when something was fetched, else 0. */
export function fraction({ done, total }: Progress): number {
  return total > 0 ? done / total : 0;
}

/**
 * Adds the contacts one after another, each finished before the next; a failed addition is
 * counted and passed over. Reports the progress after every contact.
 */
export async function writeContacts(
  store: ContactsStore,
  list: readonly MockContact[],
  onProgress: (progress: Progress) => void,
): Promise<{ written: number; failed: number }> {
  let failed = 0;
  for (let i = 0; i < list.length; i++) {
    try {
      await store.addContact({ name: list[i].name, phone: list[i].phone });
    } catch {
      failed += 1;
    }
    onProgress({ done: i + 1, total: list.length, failed });
  }
  return { written: list.length - failed, failed };
}

export function generationToast(written: number, failed: number): string {
  const failures = failed > 0 ? `，失败 ${failed} 条` : '';
  return `生成完成，成功写入 ${written} 条${failures}`;
}

export type ClearResult = { failed: true } | { failed: false; deleted: number; refused: boolean };

/**
 * Removes contacts page by page, always reading the first page again. A page whose ids repeat
 * the page before means the removals did not take (that page's count is taken back); more
 * than CLEAR_MAX_PAGES pages also ends as refused. A failed page read ends at once.
 */
export async function clearContacts(store: ContactsStore): Promise<ClearResult> {
  let deleted = 0;
  let refused = false;
  let previousKey = '';
  let pages = 0;
  let lastCount = 0;
  for (;;) {
    let page;
    try {
      page = await withTimeout(store.readFirstPage(CLEAR_PAGE_SIZE), CONTACTS_CALL_TIMEOUT_MS);
    } catch {
      return { failed: true };
    }
    if (page.length === 0) break;
    const key = page.map((c) => c.id ?? '').join('|');
    if (key === previousKey) {
      deleted -= lastCount;
      refused = true;
      break;
    }
    pages += 1;
    if (pages > CLEAR_MAX_PAGES) {
      refused = true;
      break;
    }
    previousKey = key;
    lastCount = 0;
    for (const contact of page) {
      if (!contact.id) continue;
      try {
        await withTimeout(store.removeContact(contact.id), CONTACTS_CALL_TIMEOUT_MS);
        lastCount += 1;
      } catch {
        // A removal that fails or times out only stays out of the count.
      }
    }
    deleted += lastCount;
  }
  return { failed: false, deleted, refused };
}

export function clearToast(result: { deleted: number; refused: boolean }): {
  content: string;
  duration?: number;
} {
  const { deleted, refused } = result;
  if (!refused) {
    return { content: deleted > 0 ? `已删除 ${deleted} 条联系人` : '通讯录中没有联系人' };
  }
  if (deleted > 0) {
    return {
      content: `已删除 ${deleted} 条，其余联系人系统不允许删除，请在系统通讯录中手动清理`,
      duration: 4000,
    };
  }
  return { content: '当前机型不支持自动清空通讯录，请在系统通讯录中手动删除', duration: 4000 };
}
