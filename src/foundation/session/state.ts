import { atom, useAtomValue } from 'jotai';

import { queryClient } from '@/foundation/query-client';
import { storage } from '@/foundation/storage';

import { CurTeamAtom, getAtomValue, LoginInfoAtom, setAtomValue } from './atoms';
import type { LoginInfo, Team } from './types';

// The only writers of the session cells and of the `token` / `cur_team_id` keys.

type Id = LoginInfo['id'];

/** Counts sign-ins and sign-outs: an answer to a request of an earlier session changes nothing. */
let epoch = 0;

export function sessionEpoch(): number {
  return epoch;
}

const recordNumbers = new WeakMap<LoginInfo, number>();
let lastRecordNumber = 0;

/** A number for each user record object, the same each time it is asked; none is 0. */
function recordNumber(record: LoginInfo | null): number {
  if (!record) return 0;
  let n = recordNumbers.get(record);
  if (n === undefined) {
    n = ++lastRecordNumber;
    recordNumbers.set(record, n);
  }
  return n;
}

/**
 * The revision of the signed-in user record: a new one for every record written, also one with
 * the same id (a refreshed user), so query keys that carry it (through `scopeKey`, or `rev` of
 * the scope for queries that follow the user but not the team) load afresh. A team switch
 * changes the team in the keys, not this.
 */
export const SessionRevAtom = atom((get) => recordNumber(get(LoginInfoAtom)));

function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  return String(a ?? '') === String(b ?? '');
}

/** The last user signed in, kept through a 401 so a sign-in as someone else is seen as such. */
let lastUser: Id | null = null;
const userGoneHooks = new Set<() => void>();

/** Runs `fn` when the signed-in user signs out or another user signs in. */
export function onUserGone(fn: () => void): () => void {
  userGoneHooks.add(fn);
  return () => void userGoneHooks.delete(fn);
}

function userGone() {
  for (const fn of [...userGoneHooks]) fn();
}

/** The signed-in user; a change of user drops every cached answer of the one before. */
export function setUser(info: LoginInfo | null): void {
  const before = getAtomValue(LoginInfoAtom);
  if (info && lastUser !== null && !sameId(lastUser, info.id)) userGone();
  if (info) lastUser = info.id;
  if (!sameId(before?.id, info?.id)) queryClient.clear();
  setAtomValue(LoginInfoAtom, info);
}

/** Makes `team` current in the cell and the store; none removes the stored id. */
export function selectTeam(team: Team | null): void {
  setAtomValue(CurTeamAtom, team);
  if (team) storage.set('cur_team_id', String(team.id));
  else storage.remove('cur_team_id');
}

/** The current team's fresh record from a reloaded user, kept by id; none stays none. */
function keepTeamOf(info: LoginInfo): void {
  const current = getAtomValue(CurTeamAtom);
  if (!current) return;
  const same = info.teams?.find((t) => sameId(t.id, current.id));
  if (same) setAtomValue(CurTeamAtom, same);
  // Counted with the user record it came with.
}

/** A reloaded record of the signed-in user; the stored team id is left alone. */
export function applyRefreshedUser(info: LoginInfo): void {
  setUser(info);
  keepTeamOf(info);
}

/** A new token: later answers to requests sent before it change nothing. */
export function beginSession(token: string): void {
  epoch += 1;
  storage.set('token', token);
}

/** Forgets token, team and user. */
export function endSession(): void {
  epoch += 1;
  lastUser = null;
  userGone();
  storage.remove('token');
  storage.remove('cur_team_id');
  setAtomValue(CurTeamAtom, null);
  setUser(null);
}

/** Signed out in the cell only (an HTTP 401): the token and the team stay stored. */
export function dropUser(): void {
  setUser(null);
}

/** The stored token, when a request of the current session renews it. */
export function renewToken(token: string, sentInEpoch: number): void {
  if (sentInEpoch === epoch) storage.set('token', token);
}

export type TeamScope = {
  /** The signed-in user's id, or none. */
  user: Id | null;
  /** The current team's id, or none. */
  team: Id | null;
  /** The user record's revision; see `SessionRevAtom`. */
  rev: number;
};

/** The ids a team-scoped query keys on and sends; a screen re-renders when they change. */
export function useTeamScope(): TeamScope {
  const user = useAtomValue(LoginInfoAtom);
  const team = useAtomValue(CurTeamAtom);
  const rev = useAtomValue(SessionRevAtom);
  return { user: user?.id ?? null, team: team?.id ?? null, rev };
}

/** The same, outside components. */
export function getTeamScope(): TeamScope {
  return {
    user: getAtomValue(LoginInfoAtom)?.id ?? null,
    team: getAtomValue(CurTeamAtom)?.id ?? null,
    rev: recordNumber(getAtomValue(LoginInfoAtom)),
  };
}

/** The part of a query key that names the session: user, team and user record revision. */
export function scopeKey(scope: TeamScope) {
  return [scope.user, scope.team, scope.rev] as const;
}
