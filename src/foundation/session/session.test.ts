/*
 * Runs sign-in, refresh and sign-out against the session cells, the store and the query cache,
 * with only the request layer mocked here. The cases set up a signed-in user, change the session
 * and then read what is left in those three places. Answers held back by the test show that a
 * result belonging to an earlier session is ignored.
 */
import { queryClient } from '@/foundation/query-client';
import { request } from '@/foundation/request';
import { storage } from '@/foundation/storage';

import { CurTeamAtom, getAtomValue, LoginInfoAtom, setAtomValue } from './atoms';
import { refreshSession, signOut, startSession } from './session';
import { dropUser, getTeamScope, selectTeam } from './state';
import type { LoginInfo, Team } from './types';

jest.mock('@/foundation/request', () => ({ request: { get: jest.fn(), post: jest.fn() } }));

const teamA: Team = { id: 101, name: '星河运营组', compute: 10 };
const teamB: Team = { id: 102, name: '北辰工作室', compute: 40 };
const userA: LoginInfo = {
  id: 1,
  nickname: '运营小周',
  avatar: '',
  phone: '13800138000',
  has_password: true,
  hash_id: 'ZH8K2Q',
  teams: [teamA, teamB],
};
/**
 * Shares teamB with userA but has another id, so only the user id tells the two apart.
 */
const userB: LoginInfo = { ...userA, id: 2, nickname: '运营小李', teams: [teamB] };

const get = jest.mocked(request.get);

/** A request answer the test releases later. */
function deferred<T>() {
  // The executor runs synchronously, so both functions are assigned before deferred returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Writes the user cell directly instead of through setUser, so the setup itself clears no cached
 * queries.
 */
function signedInAs(user: LoginInfo, team: Team | null) {
  storage.set('token', `tok_${user.id}`);
  setAtomValue(LoginInfoAtom, user);
  selectTeam(team);
}

const cachedLists = () => queryClient.getQueryCache().getAll().length;

// Cells, store and query cache are shared by the whole module, so they are emptied before each
// test.
beforeEach(() => {
  jest.clearAllMocks();
  queryClient.clear();
  storage.remove('token');
  storage.remove('cur_team_id');
  setAtomValue(LoginInfoAtom, null);
  setAtomValue(CurTeamAtom, null);
});

describe('startSession', () => {
  test('stores the token before the user is loaded, then takes the first team', async () => {
    let tokenWhenAsked: string | undefined;
    get.mockImplementation(async () => {
      // Read at the moment of the request: if the token were stored after the load, this would be
      // undefined.
      tokenWhenAsked = storage.getString('token');
      return userB;
    });
    await expect(startSession('tok_2')).resolves.toBe(userB);
    expect(tokenWhenAsked).toBe('tok_2');
    expect(getAtomValue(LoginInfoAtom)).toBe(userB);
    expect(getAtomValue(CurTeamAtom)).toBe(teamB);
    expect(storage.getString('cur_team_id')).toBe('102');
  });

  test('a user without teams leaves no team and no earlier team id', async () => {
    signedInAs(userA, teamA);
    get.mockResolvedValue({ ...userB, teams: [] });
    await startSession('tok_2');
    expect(getAtomValue(CurTeamAtom)).toBeNull();
    expect(storage.getString('cur_team_id')).toBeUndefined();
  });

  // The failed load still has to run setUser(null) and selectTeam(null), otherwise userA would be
  // shown while the new token is being sent.
  test("when the new user's load fails, nothing of the former user stays", async () => {
    signedInAs(userA, teamA);
    queryClient.setQueryData(['devices', 'list', 1, 101, 0, null], [{ id: 1 }]);
    get.mockRejectedValue(new Error('503'));
    await expect(startSession('tok_2')).rejects.toThrow('503');
    expect(getAtomValue(LoginInfoAtom)).toBeNull();
    expect(getAtomValue(CurTeamAtom)).toBeNull();
    expect(storage.getString('cur_team_id')).toBeUndefined();
    // The new token stays, as the failure path clears only user and team.
    expect(storage.getString('token')).toBe('tok_2');
    expect(cachedLists()).toBe(0);
  });
});

describe('a change of user drops every cached answer', () => {
  // Each change takes the user id from 1 to 2 or to none, and that difference makes setUser clear
  // the cache. The comma expressions set the mocked answer first and then return the promise to
  // await.
  test.each([
    ['a sign-in as someone else', () => (get.mockResolvedValue(userB), startSession('tok_2'))],
    ['a sign-out', () => (jest.mocked(request.post).mockResolvedValue(null), signOut())],
    ['a 401 that clears the user', async () => dropUser()],
  ])('%s', async (_label, change) => {
    signedInAs(userA, teamA);
    queryClient.setQueryData(['devices', 'list', 1, 101, 0, null], [{ id: 1 }]);
    await change();
    expect(cachedLists()).toBe(0);
  });

  test('a refreshed record of the same user keeps the cache and moves the record counter', async () => {
    signedInAs(userA, teamA);
    queryClient.setQueryData(['devices', 'list', 1, 101, 0, null], [{ id: 1 }]);
    const before = getTeamScope();
    // Same user id 1 but a new object: the cache stays, the revision grows, and team 101 is
    // replaced by its fresh record, so compute goes from 10 to 99.
    get.mockResolvedValue({ ...userA, teams: [{ ...teamA, compute: 99 }] });
    await refreshSession();
    expect(cachedLists()).toBe(1);
    const after = getTeamScope();
    expect([after.user, after.team]).toEqual([before.user, before.team]);
    expect(after.rev).toBeGreaterThan(before.rev);
    expect(getAtomValue(CurTeamAtom)?.compute).toBe(99);
  });
});

// Revisions are tied to the record object, not to its id. Starting from n, a team switch and
// writing the same object both leave n, a copy gets a higher number, and no user gives 0.
test('the user record revision moves with each record written, never with a team switch', () => {
  signedInAs(userA, teamA);
  const first = getTeamScope().rev;
  selectTeam(teamB);
  expect(getTeamScope()).toMatchObject({ team: 102, rev: first });
  // The same record again is no new revision; a copy with the same id is one.
  setAtomValue(LoginInfoAtom, userA);
  expect(getTeamScope().rev).toBe(first);
  setAtomValue(LoginInfoAtom, { ...userA });
  const second = getTeamScope().rev;
  expect(second).toBeGreaterThan(first);
  setAtomValue(LoginInfoAtom, null);
  expect(getTeamScope().rev).toBe(0);
});

describe('a refresh answer that arrives after the session changed', () => {
  test.each([
    ['a sign-out', () => (jest.mocked(request.post).mockResolvedValue(null), signOut()), null],
    ['a sign-in as someone else', () => startSession('tok_2'), userB],
  ])('after %s changes nothing', async (_label, change, userAfter) => {
    signedInAs(userA, teamA);
    const late = deferred<LoginInfo>();
    // The first request, the refresh, gets the held-back answer; a later one, from the sign-in,
    // gets userB at once.
    get.mockReturnValueOnce(late.promise).mockResolvedValue(userB);
    const refreshing = refreshSession();
    // Both changes raise the session epoch while the refresh is still waiting.
    await change();
    // Without the epoch comparison in refreshSession, this answer would put userA back into the
    // cell.
    late.resolve(userA);
    await expect(refreshing).resolves.toBeNull();
    expect(getAtomValue(LoginInfoAtom)).toBe(userAfter);
    expect(getAtomValue(CurTeamAtom)).toBe(userAfter ? teamB : null);
  });

  // The failure path compares epochs as well; without that, the old request's timeout would sign
  // userB out.
  test('a late failure after a sign-in as someone else keeps the new user', async () => {
    signedInAs(userA, teamA);
    const late = deferred<LoginInfo>();
    get.mockReturnValueOnce(late.promise).mockResolvedValue(userB);
    const refreshing = refreshSession();
    await startSession('tok_2');
    late.reject(new Error('timeout'));
    await refreshing;
    expect(getAtomValue(LoginInfoAtom)).toBe(userB);
  });
});
