import { request } from '@/foundation/request';
import { storage } from '@/foundation/storage';

import {
  applyRefreshedUser,
  beginSession,
  endSession,
  selectTeam,
  sessionEpoch,
  setUser,
} from './state';
import type { LoginInfo, Team } from './types';

function loadUser(silent: boolean) {
  return silent
    ? request.get<LoginInfo>('/api/user/info', { errMsg: false })
    : request.get<LoginInfo>('/api/user/info');
}

/**
 * Installs a sign-in's token, loads its user and makes the first team current. When the user
 * cannot be loaded, nothing of the former user stays: no user, no team, no cached answers.
 */
export async function startSession(token: string): Promise<LoginInfo> {
  // First, so the next request already carries the new token.
  beginSession(token);
  const epoch = sessionEpoch();
  try {
    const info = await loadUser(false);
    if (epoch === sessionEpoch()) {
      setUser(info);
      selectTeam(info.teams?.[0] ?? null);
    }
    return info;
  } catch (error) {
    if (epoch === sessionEpoch()) {
      setUser(null);
      selectTeam(null);
    }
    throw error;
  }
}

/** The stored team again when the user still has it, else the first team, else none. */
export function pickStartTeam(
  teams: Team[] | undefined,
  storedId: string | undefined,
): Team | null {
  const list = Array.isArray(teams) ? teams : [];
  return list.find((team) => String(team.id) === storedId) ?? list[0] ?? null;
}

/** At start: the stored token's user, silently, and the stored team when it is still theirs. */
export async function restoreSession(): Promise<void> {
  const epoch = sessionEpoch();
  const user = await loadUser(true).catch(() => null);
  if (!user || epoch !== sessionEpoch()) return;
  setUser(user);
  // A user who now has no team must not keep sending an earlier team's id.
  selectTeam(pickStartTeam(user.teams, storage.getString('cur_team_id')));
}

/** Reloads the user and keeps the current team by id; none when signed out or on failure. */
export async function refreshSession(): Promise<LoginInfo | null> {
  if (!storage.getString('token')) {
    setUser(null);
    return null;
  }
  const epoch = sessionEpoch();
  try {
    const info = await loadUser(false);
    // An answer for a session that has since ended or changed hands changes nothing.
    if (epoch !== sessionEpoch()) return null;
    applyRefreshedUser(info);
    return info;
  } catch {
    if (epoch === sessionEpoch()) setUser(null);
    return null;
  }
}

/** The first team of `info` (none: no team), as the current team. */
export function setDefaultTeamOf(info: LoginInfo | null | undefined): void {
  selectTeam(info?.teams?.[0] ?? null);
}

/** Tells the service (silently, any answer will do), then forgets the session locally. */
export async function signOut(): Promise<void> {
  try {
    await request.post('/api/login/logout', {}, { errMsg: false });
  } catch {
    // Signing out is local; the service's answer does not matter.
  }
  endSession();
}
