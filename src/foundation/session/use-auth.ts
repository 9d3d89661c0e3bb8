import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useCallback } from 'react';

import { request } from '@/foundation/request';
import { storage } from '@/foundation/storage';

import { CurTeamAtom, getAtomValue, LoginInfoAtom, setAtomValue } from './atoms';
import type { LoginInfo, Team } from './types';

/** Reloads the user and keeps the current team by id; none when signed out or on failure. */
async function refresh(): Promise<LoginInfo | null> {
  if (!storage.getString('token')) {
    setAtomValue(LoginInfoAtom, null);
    return null;
  }
  try {
    const info = await request.get<LoginInfo>('/api/user/info');
    setAtomValue(LoginInfoAtom, info);
    const current = getAtomValue(CurTeamAtom);
    if (current) {
      const same = info.teams?.find((t) => String(t.id) === String(current.id));
      if (same) setAtomValue(CurTeamAtom, same);
    }
    return info;
  } catch {
    setAtomValue(LoginInfoAtom, null);
    return null;
  }
}

function changeTeam(team: Team): void {
  setAtomValue(CurTeamAtom, team);
  storage.set('cur_team_id', String(team.id));
}

function applyDefaultTeam(info: LoginInfo | null | undefined): void {
  const first = info?.teams?.[0];
  if (first) {
    setAtomValue(CurTeamAtom, first);
    storage.set('cur_team_id', String(first.id));
  } else {
    setAtomValue(CurTeamAtom, null);
    storage.remove('cur_team_id');
  }
}

async function logout(): Promise<void> {
  try {
    await request.post('/api/login/logout', {}, { errMsg: false });
  } catch {
    // Signing out is local; the service's answer does not matter.
  }
  storage.remove('token');
  storage.remove('cur_team_id');
  setAtomValue(LoginInfoAtom, null);
  setAtomValue(CurTeamAtom, null);
  router.replace('/(tabs)');
}

function goLogin(): void {
  router.push('/login');
}

/** The session as screens see it. */
export function useAuth() {
  const loginInfo = useAtomValue(LoginInfoAtom);
  const curTeam = useAtomValue(CurTeamAtom);
  // With no argument the signed-in user's teams are used; an explicit null clears the team.
  const setDefaultTeam = useCallback(
    (...args: [info?: LoginInfo | null]) => applyDefaultTeam(args.length > 0 ? args[0] : loginInfo),
    [loginInfo],
  );
  return {
    loginInfo,
    curTeam,
    isLoggedIn: loginInfo !== null,
    refresh,
    changeTeam,
    setDefaultTeam,
    logout,
    goLogin,
  };
}
