import { getOssFileUrl } from '@/foundation/upload';

export const DEFAULT_AVATAR_COUNT = 324;
export const NICKNAME_MAX_LENGTH = 30;

/** Address of default picture n (0 to 323) on the media CDN. */
export function defaultAvatarUrl(n: number): string {
  return getOssFileUrl(`assets/default_avatar2/output_${String(n).padStart(3, '0')}.png`);
}

/** The CDN's 200-wide image style, for the grid. */
export function avatarThumbUrl(url: string): string {
  return `${url}@!w200`;
}

export const DEFAULT_AVATARS: readonly string[] = Array.from(
  { length: DEFAULT_AVATAR_COUNT },
  (_, n) => defaultAvatarUrl(n),
);
