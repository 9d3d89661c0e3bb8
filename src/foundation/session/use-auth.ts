import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useCallback } from 'react';

import { CurTeamAtom, LoginInfoAtom } from './atoms';
import { refreshSession, setDefaultTeamOf, signOut } from './session';
import { selectTeam } from './state';
import type { LoginInfo, Team } from './types';

function changeTeam(team: Team): void {
  selectTeam(team);
}

async function logout(): Promise<void> {
  await signOut();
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
    (...args: [info?: LoginInfo | null]) => setDefaultTeamOf(args.length > 0 ? args[0] : loginInfo),
    [loginInfo],
  );
  return {
    loginInfo,
    curTeam,
    isLoggedIn: loginInfo !== null,
    refresh: refreshSession,
    changeTeam,
    setDefaultTeam,
    logout,
    goLogin,
  };
}
