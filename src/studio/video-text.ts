/*
 * Turns the status of a text-extraction task into what the user sees and into the decision to keep
 * polling. Statuses 1 and 2 count as running, and that one test drives both the polling and the
 * tap result, so the two agree.
 */
import { Palette } from '@/foundation/theme/palette';

import type { StatusLook, StudioId } from './video';

export type VideoTextTask = {
  id: StudioId;
  url?: string | null;
  status?: number | null;
  video_cover?: string | null;
  video_title?: string | null;
  video_content?: string | null;
  error_msg?: string | null;
  created_at?: string | null;
  [field: string]: unknown;
};

const TASK_STATUS: Record<number, StatusLook> = {
  1: { label: '待处理', color: Palette.inkTertiary, background: 'rgba(255,255,255,0.08)' },
  2: { label: '提取中', color: Palette.warning, background: 'rgba(251,191,36,0.15)' },
  3: { label: '已完成', color: Palette.success, background: 'rgba(52,211,153,0.15)' },
  4: { label: '失败', color: Palette.danger, background: 'rgba(248,113,113,0.15)' },
  5: { label: '异常', color: Palette.danger, background: 'rgba(248,113,113,0.15)' },
};

/** A code the table lacks looks like 1, yet neither runs nor finishes. */
export function taskStatusLook(status: number | null | undefined): StatusLook {
  // A null status is read as 1 first; a code such as 7 misses the table and falls back to the same
  // entry.
  return TASK_STATUS[status ?? 1] ?? TASK_STATUS[1];
}

export function isTaskRunning(status: number | null | undefined): boolean {
  return status === 1 || status === 2;
}

export const POLL_MS = 5000;

/** Whether an answer ends the polling: a status present and neither 1 nor 2. */
export function endsPolling(answer: Partial<VideoTextTask> | null | undefined): boolean {
  const status = answer?.status;
  // A missing status keeps the polling going, whereas an unknown code such as 7 ends it.
  return status !== undefined && status !== null && !isTaskRunning(status);
}

export type TaskTap = { kind: 'toast'; text: string } | { kind: 'pick'; text: string };

export function taskTap(task: VideoTextTask): TaskTap {
  if (isTaskRunning(task.status)) return { kind: 'toast', text: '正在提取中' };
  // Everything that is neither running nor 3 lands here, a null status included.
  if (task.status !== 3)
    return { kind: 'toast', text: task.error_msg || '提取失败，请重新创建任务' };
  if (task.video_content) return { kind: 'pick', text: task.video_content };
  return { kind: 'toast', text: '暂无提取到文案内容' };
}

/**
 * The status and texts come from `copy`, but the address comes from `listed`. It is shown for
 * running, missing and unknown statuses, and is '' when absent.
 */
export function taskDetail(copy: VideoTextTask, listed: VideoTextTask): string {
  if (copy.status === 3) return copy.video_content || '暂无内容';
  if (copy.status === 4 || copy.status === 5) return copy.error_msg || '提取失败';
  return listed.url ?? '';
}
