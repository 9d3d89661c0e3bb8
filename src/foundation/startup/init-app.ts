import { InitUmengAnalytics, InitWechat } from '@/foundation/bridges';
import { request } from '@/foundation/request';
import {
  type AppInfo,
  AppInfoAtom,
  CurTeamAtom,
  type LoginInfo,
  LoginInfoAtom,
  setAtomValue,
  type Team,
} from '@/foundation/session';
import { storage } from '@/foundation/storage';

import { InitListenAssociationLink } from './association-link';
import { InitDeviceId } from './device-id';
import { retryHotUpdateAfterReady } from './hot-update';

const CUR_TEAM_KEY = 'cur_team_id';

/** The stored team again when the user still has it, else the first team, else none. */
export function pickStartTeam(
  teams: Team[] | undefined,
  storedId: string | undefined,
): Team | null {
  const list = Array.isArray(teams) ? teams : [];
  return list.find((team) => String(team.id) === storedId) ?? list[0] ?? null;
}

/** Start-up work before the first screen, in order; resolves once the app configuration is settled. */
export async function initApp(): Promise<void> {
  // The device id must be stored before the first request carries it.
  await InitDeviceId();

  const user = await request.get<LoginInfo>('/api/user/info', { errMsg: false }).catch(() => null);
  if (user) {
    setAtomValue(LoginInfoAtom, user);
    const team = pickStartTeam(user.teams, storage.getString(CUR_TEAM_KEY));
    setAtomValue(CurTeamAtom, team);
    if (team) storage.set(CUR_TEAM_KEY, String(team.id));
  }

  let appInfo: AppInfo | null = null;
  try {
    appInfo = await request.get<AppInfo>('/api/common/app_info', {
      params: { platform: 'android' },
    });
    setAtomValue(AppInfoAtom, appInfo);
  } catch {
    setAtomValue(AppInfoAtom, null);
  }
  if (appInfo) void retryHotUpdateAfterReady();

  InitListenAssociationLink();
  InitUmengAnalytics();
  void InitWechat();
}
