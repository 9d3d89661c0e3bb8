import type { LoginInfo, Team } from '@/foundation/session';

/** The first run of eleven digits as its first three, "****" and its last four. */
export function maskPhone(phone: string | null | undefined): string {
  if (!phone) return '';
  return phone.replace(/\d{11}/, (run) => `${run.slice(0, 3)}****${run.slice(7)}`);
}

/** What "复制信息" puts on the clipboard: the user, and the current team when there is one. */
export function profileCopyText(
  user: Pick<LoginInfo, 'nickname' | 'id'>,
  team: Pick<Team, 'name' | 'id'> | null,
): string {
  const lines = [`用户昵称: ${user.nickname}`, `用户ID: ${String(user.id)}`];
  if (team) lines.push(`团队名称: ${team.name}`, `团队ID: ${String(team.id)}`);
  return lines.join('\n');
}

/** The profile panel's width: 75 % of the window, at most 300 points. */
export function profilePanelWidth(windowWidth: number): number {
  return Math.min(windowWidth * 0.75, 300);
}

/** The first character of a name, for the disc that stands in for a missing avatar. */
export function initialOf(name: string | null | undefined): string {
  return name ? Array.from(name)[0] : '';
}
