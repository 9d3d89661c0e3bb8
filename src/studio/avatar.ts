import { Palette } from '@/foundation/theme/palette';

import type { StatusLook, StudioId } from './video';

export type KestaAvatar = {
  id: StudioId;
  title?: string | null;
  status: number;
  /** 1 cloned from a video, 2 from a picture. */
  source_type?: number | null;
  source_url?: string | null;
  [field: string]: unknown;
};

/** 2 the team's own, 1 the public ones. */
export type AvatarScope = 1 | 2;

const AVATAR_STATUS: Record<number, StatusLook> = {
  1: { label: '处理中', color: Palette.inkTertiary, background: 'rgba(255,255,255,0.08)' },
  2: { label: '处理中', color: Palette.warning, background: 'rgba(251,191,36,0.15)' },
  3: { label: '已完成', color: Palette.success, background: 'rgba(52,211,153,0.15)' },
  4: { label: '失败', color: Palette.danger, background: 'rgba(248,113,113,0.15)' },
};

/** A code the table lacks looks like its first entry (yet opens the preview). */
export function avatarStatusLook(status: number): StatusLook {
  return AVATAR_STATUS[status] ?? AVATAR_STATUS[1];
}

export type CardAction = 'refresh' | 'toast' | 'failed' | 'preview';

/** What a tap on a card does: processing ones refresh their status on the mine tab only. */
export function avatarCardAction(status: number, mine: boolean): CardAction {
  if (status === 1 || status === 2) return mine ? 'refresh' : 'toast';
  if (status === 4) return 'failed';
  return 'preview';
}

export const AVATAR_THUMB_WIDTH = 750;
