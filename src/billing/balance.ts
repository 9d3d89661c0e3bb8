import type { LoginInfo, Team } from '@/foundation/session';

/**
 * The current team's points: its entry (same `id`, exactly) in the screen's own user
 * answer, else the session's record of the team, else 0. Shown as sent.
 */
export function teamBalance(info: LoginInfo | null | undefined, curTeam: Team | null): number {
  if (!curTeam) return 0;
  const entry = info?.teams?.find((t) => t.id === curTeam.id);
  if (entry && entry.compute !== undefined && entry.compute !== null) return entry.compute;
  return curTeam.compute ?? 0;
}
