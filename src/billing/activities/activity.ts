import dateLib from '@/foundation/date-lib';
import { Palette } from '@/foundation/theme/palette';

export type OfflineActivity = {
  id: number | string;
  title: string;
  cover?: string | null;
  description?: string | null;
  start_at?: string | null;
  end_at?: string | null;
  detail_images?: string | null;
  status?: number | null;
  price?: number | null;
};

type Status = { label: string; color: string };

export const ActivityStatus: Readonly<Record<number, Status>> = {
  1: { label: '未开始', color: Palette.brand400 },
  2: { label: '进行中', color: Palette.success },
  3: { label: '已结束', color: Palette.inkDisabled },
  4: { label: '已失效', color: Palette.danger },
};

/** A status the table lacks shows no badge. */
export function activityStatus(status: number | null | undefined): Status | null {
  return (typeof status === 'number' && ActivityStatus[status]) || null;
}

/** The links in order, empty pieces dropped, nothing trimmed. */
export function parseDetailImages(text: string | null | undefined): string[] {
  return (text ?? '').split(',').filter((piece) => piece !== '');
}

const local = (time: string | null | undefined) =>
  time ? dateLib(time).format('YYYY-MM-DD HH:mm') : '—';

/** "报名时间：start - end" in local time, "—" for a missing end; null when both are missing. */
export function periodLine(start: string | null | undefined, end: string | null | undefined) {
  if (!start && !end) return null;
  return `报名时间：${local(start)} - ${local(end)}`;
}

export function firstLetter(title: string | null | undefined): string {
  const [first] = title ?? '';
  return first ?? '';
}

/** What the registration button shows, by precedence: running, registered, ended, open. */
export function registerButton(s: {
  loaded: boolean;
  running: boolean;
  registered: boolean;
  status: number | null | undefined;
  price: number | null | undefined;
}) {
  const ended = s.status === 3 || s.status === 4;
  const open = s.loaded && !s.registered && !ended;
  const label = s.running ? null : s.registered ? '已报名' : ended ? '活动已结束' : '立即报名';
  const price =
    !s.running && open && typeof s.price === 'number' && s.price > 0
      ? `¥${s.price.toFixed(2)}`
      : null;
  return { label, price, enabled: open && !s.running, registered: !s.running && s.registered };
}
