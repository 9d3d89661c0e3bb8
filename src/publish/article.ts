/*
 * Holds the record shapes of the publish screens together with the fixed tables for types,
 * statuses, environments and platforms, and the small helpers that read them. Lookups give
 * undefined or a fallback for unknown values instead of throwing, since the record fields are
 * mostly optional and nullable. Media paths go through getOssUrl first, and getOssThumbnailUrl
 * builds on its result.
 */
import { MEDIA_CDN_BASE } from '@/foundation/settings';
import { Palette } from '@/foundation/theme/palette';

/** Record ids as the service sends them; only compared and sent back. */
export type RecordId = number | string;

export type PublishAccount = {
  id: RecordId;
  nickname?: string | null;
  avatar?: string | null;
  platform?: string | null;
  device?: string | null;
  account?: string | null;
  remark?: string | null;
  status?: number | null;
};

/**
 * The status is typed unknown, so it has to go through a check such as statusRow before its label
 * or colours can be used.
 */
export type ScriptTask = { id: RecordId; status?: unknown; env?: string | null };

export type Article = {
  id: RecordId;
  type?: string | null;
  title?: string | null;
  content?: string | null;
  /** JSON text of a list of topics. */
  topics?: string | null;
  /** JSON text of a list of media entries. */
  files?: string | null;
  cover?: string | null;
  platform?: string | null;
  created_at?: string | null;
  account?: PublishAccount | null;
  script_task?: ScriptTask | null;
};

/**
 * Both fields are optional because fetchArticleStats answers {} when the service sends null.
 */
export type ArticleStats = { total?: number; counts?: Record<string, number> | null };

/** Status value as text -> articles; "0" is the grand total. */
export type StatusCounts = Record<string, number>;

export type StatusValue = 0 | 1 | 2 | 3 | 4 | 5;
export type EnvValue = '' | 'app' | 'cloud' | 'local';

/**
 * The whole filter is part of the list's query key, so changing a field here starts another query
 * from page 1. Status 0 and env '' are the values of the "全部" rows in the tables below.
 */
export type ArticleFilter = {
  title: string;
  accountIds: RecordId[];
  status: number;
  env: string;
};

type Look = { label: string; color: string; bg: string };

/**
 * Keys are the two article types that have a look of their own; articleTypeRow is the way in for
 * unchecked values.
 */
export const ArticleType: Readonly<Record<'video' | 'image', Look>> = {
  video: { label: '视频', color: Palette.cyberBlue, bg: 'rgba(96,165,250,0.15)' },
  image: { label: '图文', color: Palette.success, bg: 'rgba(52,211,153,0.12)' },
};

/** Table order is the order of every status list. */
export const ScriptTaskStatus: readonly (Look & { value: StatusValue })[] = [
  { value: 0, label: '全部', color: Palette.inkTertiary, bg: Palette.bgOverlay },
  { value: 1, label: '待发布', color: Palette.inkSecondary, bg: 'rgba(244,244,251,0.08)' },
  { value: 2, label: '发布中', color: Palette.brand400, bg: 'rgba(167,139,250,0.15)' },
  { value: 3, label: '已完成', color: Palette.success, bg: 'rgba(52,211,153,0.15)' },
  { value: 4, label: '已失败', color: Palette.danger, bg: 'rgba(248,113,113,0.15)' },
  { value: 5, label: '已取消', color: Palette.inkTertiary, bg: 'rgba(244,244,251,0.08)' },
];

export const PublishEnv: readonly { value: EnvValue; label: string }[] = [
  { value: '', label: '全部' },
  { value: 'app', label: 'App发布' },
  { value: 'cloud', label: '云端' },
  { value: 'local', label: '本地' },
];

export const AccountStatus = { abnormal: 4 } as const;

/** Exact comparison: a status sent as text matches no row. */
export function statusRow(value: unknown) {
  return ScriptTaskStatus.find((row) => row.value === value);
}

/**
 * The empty string finds the "全部" row, while null and undefined find nothing, so a task without an
 * env gets no label from here.
 */
export function envRow(value: unknown) {
  return PublishEnv.find((row) => row.value === value);
}

/**
 * Comparing with the two literals before indexing both narrows the type and keeps inherited names
 * such as 'toString' from reaching the table.
 */
export function articleTypeRow(value: unknown): Look | undefined {
  return value === 'video' || value === 'image' ? ArticleType[value] : undefined;
}

/**
 * Keys mix short ids with the platform names that records may carry, and several keys lead to one
 * label: 'redbook' and '小红书创作服务平台' both give '小红书'. A name that is already its own label, such as
 * '视频号', works without an entry because platformLabel returns unknown keys as they are.
 */
export const PlatformLabels: Readonly<Record<string, string>> = {
  douyin: '抖音',
  xiaohongshu: '小红书',
  redbook: '小红书',
  bilibili: 'B站',
  kuaishou: '快手',
  weibo: '微博',
  wechat: '微信',
  tiktok: 'TikTok',
  抖音: '抖音',
  抖音创作者中心: '抖音',
  小红书: '小红书',
  小红书创作服务平台: '小红书',
  快手: '快手',
  快手创作者服务平台: '快手',
  视频号助手: '视频号',
};

export type PlatformIconName = 'douyin' | 'xiaohongshu' | 'kuaishou' | 'shipinghao';

/**
 * Platforms missing here, such as bilibili, weibo and tiktok, have no icon, and callers must draw
 * a substitute. Label and icon are looked up separately: 'wechat' reads '微信' but takes the
 * 'shipinghao' icon.
 */
export const PlatformIcons: Readonly<Record<string, PlatformIconName>> = {
  douyin: 'douyin',
  抖音: 'douyin',
  抖音创作者中心: 'douyin',
  xiaohongshu: 'xiaohongshu',
  redbook: 'xiaohongshu',
  小红书: 'xiaohongshu',
  小红书创作服务平台: 'xiaohongshu',
  kuaishou: 'kuaishou',
  快手: 'kuaishou',
  快手创作者服务平台: 'kuaishou',
  视频号助手: 'shipinghao',
  wechat: 'shipinghao',
};

/**
 * A plain index would also find inherited members: PlatformLabels['toString'] is a function, not a
 * label. Both platform lookups therefore ask this first.
 */
const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

export function platformLabel(key?: string | null): string {
  if (!key) return '';
  return own(PlatformLabels, key) ? PlatformLabels[key] : key;
}

/**
 * Gives undefined rather than the key for an unknown platform, because the result names an icon
 * that must exist.
 */
export function getPlatformIcon(key?: string | null): PlatformIconName | undefined {
  if (!key || !own(PlatformIcons, key)) return undefined;
  return PlatformIcons[key];
}

export function getOssUrl(path?: string | null): string {
  if (!path) return '';
  // Text starting with "http" counts as a full URL and is returned untouched; the rest is taken as
  // a path below the media base.
  if (path.startsWith('http')) return path;
  return `${MEDIA_CDN_BASE}/${path}`;
}

/** A small, low-quality picture; the processing text goes unencoded, after "?" even on a full URL. */
export function getOssThumbnailUrl(path?: string | null, type?: string | null, width = 160) {
  const url = getOssUrl(path);
  // Without this, a missing path would yield a bare "?x-oss-process=…" that callers would take for
  // a picture.
  if (!url) return '';
  // A video needs a still, so the frame at t_0 is taken as a jpg; other types, a missing one
  // included, are resized as images. With width 320 the video text holds w_320.
  const process =
    type === 'video'
      ? `video/snapshot,t_0,f_jpg,ar_auto,w_${width},q_80`
      : `image/auto-orient,1/resize,m_lfit,w_${width}/quality,q_80/format,webp`;
  return `${url}?x-oss-process=${process}`;
}

export function parseJsonArray(text?: string | null): unknown[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    // Only the outer array is checked. Elements stay unknown, so callers must test each one they
    // use, as articleRowView does with typeof.
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}
