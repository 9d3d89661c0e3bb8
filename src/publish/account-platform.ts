import type { PlatformIconName, PublishAccount, RecordId } from './article';

export type PublishPlatformRow = { name: string; label: string; icon?: PlatformIconName };

/** The platforms an account can belong to; an account stores a row's `name`. */
export const PublishPlatform: readonly PublishPlatformRow[] = [
  { name: '抖音创作者中心', label: '抖音', icon: 'douyin' },
  { name: '小红书创作服务平台', label: '小红书', icon: 'xiaohongshu' },
  { name: '快手创作者服务平台', label: '快手', icon: 'kuaishou' },
  { name: '视频号助手', label: '视频号', icon: 'shipinghao' },
  { name: '其他', label: '其他' },
];

/** The exact name first, then the first row whose label the text contains. */
export function platformInfo(platform?: string | null): PublishPlatformRow | undefined {
  if (!platform) return undefined;
  return (
    PublishPlatform.find((row) => row.name === platform) ??
    PublishPlatform.find((row) => platform.includes(row.label))
  );
}

/** Lower-cased, untrimmed: a blank matches only fields holding a blank. */
export function searchAccounts(accounts: readonly PublishAccount[], text: string) {
  if (!text) return [...accounts];
  const needle = text.toLowerCase();
  return accounts.filter((a) =>
    [a.nickname, a.platform, a.account, a.remark].some(
      (field) => typeof field === 'string' && field.toLowerCase().includes(needle),
    ),
  );
}

/** Local records first; the first record of each id wins. */
export function mergeAccounts(
  local: readonly PublishAccount[],
  fetched: readonly PublishAccount[],
) {
  const seen = new Set<string>();
  return [...local, ...fetched].filter((a) => {
    const key = String(a.id);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export type AccountForm = { nickname: string; account: string; remark: string; platform: string };

export const EMPTY_FORM: AccountForm = {
  nickname: '',
  account: '',
  remark: '',
  platform: PublishPlatform[0].name,
};

/** Trimmed; a blank handle or remark leaves its key out. */
export function accountBody(form: AccountForm) {
  const account = form.account.trim();
  const remark = form.remark.trim();
  return {
    nickname: form.nickname.trim(),
    ...(account ? { account } : {}),
    ...(remark ? { remark } : {}),
    platform: form.platform,
  };
}

export function editForm(record: PublishAccount): AccountForm {
  return {
    nickname: record.nickname ?? '',
    account: record.account ?? '',
    remark: record.remark ?? '',
    platform: platformInfo(record.platform)?.name ?? '其他',
  };
}

/** The listed record, then the answer's record, then the form; cleared fields are absent. */
export function updatedRecord(
  listed: PublishAccount | undefined,
  id: RecordId,
  answer: PublishAccount | null | undefined,
  form: AccountForm,
): PublishAccount {
  const merged: PublishAccount = { ...(listed ?? { id }), ...(answer ?? {}) };
  delete merged.account;
  delete merged.remark;
  return { ...merged, ...accountBody(form) };
}
