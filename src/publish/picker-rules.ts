import type { PublishAccount, RecordId } from './article';

/** The all-accounts row's id; no account has it. */
export const ALL_ACCOUNTS = '';

/** The all row empties the list; an account is removed, or appended at the end. */
export function togglePick(list: readonly RecordId[], id: RecordId): RecordId[] {
  if (id === ALL_ACCOUNTS) return [];
  return list.includes(id) ? list.filter((x) => x !== id) : [...list, id];
}

/** Nickname, device, handle and remark, lower-cased and untrimmed; the platform is not searched. */
export function searchPickable(accounts: readonly PublishAccount[], text: string) {
  if (!text) return [...accounts];
  const needle = text.toLowerCase();
  return accounts.filter((a) =>
    [a.nickname, a.device, a.account, a.remark].some(
      (field) => typeof field === 'string' && field.toLowerCase().includes(needle),
    ),
  );
}

export function confirmLabel(picked: readonly RecordId[]): string {
  return picked.length ? `确认（已选 ${picked.length} 个）` : '确认';
}
