export const MAX_IMAGE_COUNT = 9;

export type ArticleKind = 'video' | 'image';

export type MediaItem = {
  key: string;
  localUri: string;
  uploading: boolean;
  isLive?: boolean;
  ossPath?: string;
  contentType?: string;
};

let keyCounter = 0;

/** Milliseconds, "-", and a module-wide counter, so keys of one millisecond differ. */
export function makeKey(): string {
  keyCounter += 1;
  return `${Date.now()}-${keyCounter}`;
}

/** Cut at runs of "#", ",", "，" and white space (the full-width space too); "、" is none. */
export function parseTopics(text: string): string[] {
  return text
    .split(/[#,，\s]+/u)
    .map((t) => t.trim())
    .filter(Boolean);
}

/** Acts on the current list by key; a removed or replaced item changes nothing. */
export function patchFile(list: MediaItem[], key: string, fields: Partial<MediaItem>) {
  return list.some((m) => m.key === key)
    ? list.map((m) => (m.key === key ? { ...m, ...fields } : m))
    : list;
}

export function removeFile(list: MediaItem[], key: string) {
  return list.some((m) => m.key === key) ? list.filter((m) => m.key !== key) : list;
}

export function canAddMedia(type: ArticleKind, list: readonly MediaItem[]) {
  return type === 'video' ? list.length === 0 : list.length < MAX_IMAGE_COUNT;
}

/** The first failing check's message, or null. */
export function submitProblem(s: {
  accountId: unknown;
  type: ArticleKind;
  media: readonly MediaItem[];
}): string | null {
  if (s.accountId === null || s.accountId === undefined) return '请选择发布账号';
  if (s.media.length === 0) return s.type === 'video' ? '请上传视频' : '请上传图片';
  if (s.media.some((m) => m.uploading)) return '文件上传中，请稍候';
  if (s.media.some((m) => !m.ossPath)) return '存在上传失败的文件，请重新上传';
  return null;
}

export function createArticleBody(s: {
  type: ArticleKind;
  accountId: unknown;
  media: readonly MediaItem[];
  title: string;
  content: string;
  topics: string;
}) {
  return {
    type: s.type,
    account_id: s.accountId,
    files: s.media.map((m) => m.ossPath ?? '').filter(Boolean),
    title: s.title.trim(),
    content: s.content.trim(),
    topics: parseTopics(s.topics),
    env: 'app',
  };
}
