export {
  AppInfoAtom,
  AppStateAtom,
  CurTeamAtom,
  DefaultAccountIdAtom,
  getAtomValue,
  LoginInfoAtom,
  setAtomValue,
} from './atoms';
export {
  pickStartTeam,
  refreshSession,
  restoreSession,
  setDefaultTeamOf,
  signOut,
  startSession,
} from './session';
export {
  getTeamScope,
  onUserGone,
  scopeKey,
  selectTeam,
  SessionRevAtom,
  type TeamScope,
  useTeamScope,
} from './state';
export type { AccountId, AppInfo, LoginInfo, Team } from './types';
export { useAuth } from './use-auth';
