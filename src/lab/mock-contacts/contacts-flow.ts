import { Action } from '@/foundation/action';
import type { ContactsStore } from '@/native/contacts';

import {
  clearContacts,
  clearToast,
  generationToast,
  type MockContact,
  type Progress,
  type Stage,
  writeContacts,
} from './contacts-generation';

export type GenerationHooks = {
  /** Asks for the permission; false stops with nothing changed. */
  ensure: () => Promise<boolean>;
  fetchList: () => Promise<{ list?: unknown } | null | undefined>;
  /** False once the screen has closed: a fetched list is then dropped, unwritten. */
  isAlive: () => boolean;
  onStage: (stage: Stage) => void;
  onProgress: (progress: Progress) => void;
  onWritten: (written: number) => void;
};

/** Fetch, then write every contact; a failed fetch or one without a list goes back to idle. */
export async function runGeneration(store: ContactsStore, hooks: GenerationHooks): Promise<void> {
  if (!(await hooks.ensure())) return;
  hooks.onProgress({ done: 0, total: 0, failed: 0 });
  hooks.onWritten(0);
  hooks.onStage('fetching');
  let answer;
  try {
    answer = await hooks.fetchList();
  } catch {
    // The REST client has shown its message.
    hooks.onStage('idle');
    return;
  }
  if (!hooks.isAlive()) return;
  const list = answer?.list;
  if (!Array.isArray(list)) {
    hooks.onStage('idle');
    return;
  }
  const contacts = list as MockContact[];
  hooks.onStage('writing');
  hooks.onProgress({ done: 0, total: contacts.length, failed: 0 });
  const { written, failed } = await writeContacts(store, contacts, hooks.onProgress);
  hooks.onWritten(written);
  hooks.onStage('done');
  Action.toast({ content: generationToast(written, failed) });
}

export type ClearingHooks = {
  ensure: () => Promise<boolean>;
  /** Called after a clearing whose page reads all answered. */
  onCleared: () => void;
};

/** Clears under the loading veil; a failed page read leaves the screen as it was. */
export async function runClearing(store: ContactsStore, hooks: ClearingHooks): Promise<void> {
  if (!(await hooks.ensure())) return;
  const veil = Action.loading({ content: '正在清空通讯录…' });
  const result = await clearContacts(store);
  Action.hide(veil);
  if (result.failed) {
    Action.toast({ content: '清空失败，请重试' });
    return;
  }
  hooks.onCleared();
  Action.toast(clearToast(result));
}
