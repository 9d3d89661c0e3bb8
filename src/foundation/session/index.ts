export {
  AppInfoAtom,
  AppStateAtom,
  CurTeamAtom,
  DefaultAccountIdAtom,
  getAtomValue,
  LoginInfoAtom,
  setAtomValue,
} from './atoms';
export type { AccountId, AppInfo, LoginInfo, Team } from './types';
export { useAuth } from './use-auth';
