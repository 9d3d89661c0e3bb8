import { Palette } from '@/foundation/theme/palette';

/** Records are matched by the id exactly as the service sent it. */
export type StudioId = number | string;

export type KestaVideo = {
  id: StudioId;
  title?: string | null;
  status: number;
  cover_url?: string | null;
  video_url?: string | null;
  avatar?: { source_url?: string | null; source_type?: number | null } | null;
  [field: string]: unknown;
};

export type StatusLook = { label: string; color: string; background: string };

const VIDEO_STATUS: Record<number, StatusLook> = {
  1: { label: '生成中', color: Palette.inkTertiary, background: 'rgba(255,255,255,0.08)' },
  2: { label: '生成中', color: Palette.warning, background: 'rgba(251,191,36,0.15)' },
  3: { label: '已完成', color: Palette.success, background: 'rgba(52,211,153,0.15)' },
  4: { label: '失败', color: Palette.danger, background: 'rgba(248,113,113,0.15)' },
};

/** A code the table lacks looks like its first entry. */
export function videoStatusLook(status: number): StatusLook {
  return VIDEO_STATUS[status] ?? VIDEO_STATUS[1];
}

export function isProcessing(status: number): boolean {
  return status === 1 || status === 2;
}

/** Status 3 with an address to play. */
export function isPlayable(video: KestaVideo): boolean {
  return video.status === 3 && Boolean(video.video_url);
}

export const VIDEO_THUMB_WIDTH = 400;
