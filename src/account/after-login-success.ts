import { router } from 'expo-router';

import { CurTeamAtom, LoginInfoAtom, setAtomValue } from '@/foundation/session';
import { storage } from '@/foundation/storage';
import { goBack } from '@/foundation/utils';

import { fetchLoginInfo } from './api';

/** Installs the new session and leaves the sign-in screen. */
export async function afterLoginSuccess(token: string, isNew = false): Promise<void> {
  // First, so the next request already carries the new token.
  storage.set('token', token);
  const info = await fetchLoginInfo();
  setAtomValue(LoginInfoAtom, info);
  const team = info.teams?.[0] ?? null;
  setAtomValue(CurTeamAtom, team);
  // Without a team, a previous account's team id must not go out with this account's requests.
  if (team) storage.set('cur_team_id', String(team.id));
  else storage.remove('cur_team_id');
  // A new number sets its password next; back from there skips the sign-in screen.
  if (isNew) router.replace('/password-settings');
  else goBack();
}
