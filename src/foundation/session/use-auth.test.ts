/*
 * Exercises the hook that gives screens the session, with requests and the router mocked. Tests
 * either keep the hook mounted to watch its values change, or take its operations alone and read
 * the effect from the cells and the store. Together they cover refreshing the user, choosing a
 * team, signing out and opening the sign-in screen.
 */
import { act, renderHook } from '@testing-library/react-native';
import { router } from 'expo-router';

import { request } from '@/foundation/request';
import { storage } from '@/foundation/storage';

import { CurTeamAtom, getAtomValue, LoginInfoAtom, setAtomValue } from './atoms';
import type { LoginInfo, Team } from './types';
import { useAuth } from './use-auth';

jest.mock('@/foundation/request', () => ({ request: { get: jest.fn(), post: jest.fn() } }));
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

const teamA: Team = { id: 101, name: '星河运营组', compute: 10 };
const teamB: Team = { id: 102, name: '北辰工作室', compute: 40 };
const user: LoginInfo = {
  id: 1,
  nickname: '运营小周',
  avatar: '',
  phone: '13800138000',
  has_password: true,
  hash_id: 'ZH8K2Q',
  teams: [teamA, teamB],
};

// The cells and the store outlive a test, so a leftover token or team would change the next one's
// result.
beforeEach(() => {
  jest.clearAllMocks();
  storage.remove('token');
  storage.remove('cur_team_id');
  setAtomValue(LoginInfoAtom, null);
  setAtomValue(CurTeamAtom, null);
});

/**
 * With no jotai Provider around it, the hook reads the default store, the same one setAtomValue
 * writes to.
 */
function auth() {
  return renderHook(() => useAuth());
}

/** The operations alone, for calls whose effect is read from the cells and the store. */
function ops() {
  const { result, unmount } = auth();
  const current = result.current;
  // The returned functions work on module-level state, so they can still be called after the
  // unmount.
  unmount();
  return current;
}

describe('refresh', () => {
  // The user cell is filled first, to show that a missing token empties it even though no request
  // could fail.
  test('with no token sends nothing and signs out', async () => {
    setAtomValue(LoginInfoAtom, user);
    await expect(ops().refresh()).resolves.toBeNull();
    expect(request.get).not.toHaveBeenCalled();
    expect(getAtomValue(LoginInfoAtom)).toBeNull();
  });

  test('loads the user and takes the fresh record of the current team by id', async () => {
    storage.set('token', 'tok');
    // A stale copy of teamB, so the check below can tell the fresh record from the one already
    // held.
    setAtomValue(CurTeamAtom, { ...teamB, compute: 0 });
    jest.mocked(request.get).mockResolvedValue(user);
    const { result } = auth();
    let got: LoginInfo | null = null;
    // The refresh writes cells the mounted hook subscribes to, so act lets the re-render finish
    // before the result is read.
    await act(async () => {
      got = await result.current.refresh();
    });
    expect(got).toBe(user);
    // The path is the only argument: unlike the silent load at start, a refresh does not pass
    // errMsg: false.
    expect(request.get).toHaveBeenCalledWith('/api/user/info');
    expect(result.current.loginInfo).toBe(user);
    expect(result.current.isLoggedIn).toBe(true);
    expect(result.current.curTeam).toBe(teamB);
    // A refresh replaces the record in the cell only; the stored id is written when a team is
    // selected.
    expect(storage.getString('cur_team_id')).toBeUndefined();
  });

  test('matches a team id sent as text against a numeric one', async () => {
    storage.set('token', 'tok');
    setAtomValue(CurTeamAtom, teamB);
    // Ids are compared as strings, so 102 and '102' are the same team.
    const fresh = { ...teamB, id: '102', compute: 99 };
    jest.mocked(request.get).mockResolvedValue({ ...user, teams: [teamA, fresh] });
    await ops().refresh();
    expect(getAtomValue(CurTeamAtom)).toBe(fresh);
  });

  test('keeps the current record when the team is gone, and keeps none when there was none', async () => {
    storage.set('token', 'tok');
    // Id 999 is in neither of the user's teams, so the lookup finds nothing and the cell is left
    // as it was.
    const gone: Team = { id: 999, name: '旧团队', compute: 0 };
    setAtomValue(CurTeamAtom, gone);
    jest.mocked(request.get).mockResolvedValue(user);
    const { refresh } = ops();
    await refresh();
    expect(getAtomValue(CurTeamAtom)).toBe(gone);

    setAtomValue(CurTeamAtom, null);
    await refresh();
    expect(getAtomValue(CurTeamAtom)).toBeNull();
  });

  // A failure may be temporary, so token and team stay stored and a later refresh can sign the
  // user in again.
  test('a failed request signs out in the cell only', async () => {
    storage.set('token', 'tok');
    storage.set('cur_team_id', '101');
    setAtomValue(LoginInfoAtom, user);
    setAtomValue(CurTeamAtom, teamA);
    jest.mocked(request.get).mockRejectedValue(new Error('boom'));
    await expect(ops().refresh()).resolves.toBeNull();
    expect(getAtomValue(LoginInfoAtom)).toBeNull();
    expect(getAtomValue(CurTeamAtom)).toBe(teamA);
    expect(storage.getString('token')).toBe('tok');
    expect(storage.getString('cur_team_id')).toBe('101');
  });
});

describe('teams', () => {
  test('changeTeam writes the cell and the store without a request, also for the same team', () => {
    setAtomValue(CurTeamAtom, teamB);
    const { result } = auth();
    // The setup wrote only the cell, so the store is still empty here; skipping the write for an
    // unchanged team would leave it so.
    act(() => result.current.changeTeam(teamB));
    expect(storage.getString('cur_team_id')).toBe('102');
    act(() => result.current.changeTeam(teamA));
    expect(result.current.curTeam).toBe(teamA);
    expect(storage.getString('cur_team_id')).toBe('101');
    expect(request.get).not.toHaveBeenCalled();
    expect(request.post).not.toHaveBeenCalled();
  });

  test('setDefaultTeam() takes the signed-in user, setDefaultTeam(null) clears the team', () => {
    setAtomValue(LoginInfoAtom, user);
    const { result } = auth();
    // The number of arguments decides, not the value: none means the signed-in user, while an
    // explicit null means no team.
    act(() => result.current.setDefaultTeam());
    expect(getAtomValue(CurTeamAtom)).toBe(teamA);
    expect(storage.getString('cur_team_id')).toBe('101');

    act(() => result.current.setDefaultTeam(null));
    expect(getAtomValue(CurTeamAtom)).toBeNull();
    expect(storage.getString('cur_team_id')).toBeUndefined();
  });

  test('setDefaultTeam for a user without teams leaves no team', () => {
    storage.set('cur_team_id', '101');
    setAtomValue(CurTeamAtom, teamA);
    const { result } = auth();
    // teams[0] of an empty list is undefined, which becomes null, and selecting null also removes
    // the stored '101'.
    act(() => result.current.setDefaultTeam({ ...user, teams: [] }));
    expect(getAtomValue(CurTeamAtom)).toBeNull();
    expect(storage.getString('cur_team_id')).toBeUndefined();
  });

  test('setDefaultTeam is renewed when the user changes, the other operations keep their identity', () => {
    const { result } = auth();
    const first = result.current;
    // setDefaultTeam closes over the user, so a new record must produce a new callback; a stale
    // one would still see no user and clear the team. The other operations are module-level
    // functions and never change.
    act(() => setAtomValue(LoginInfoAtom, { ...user, teams: [teamB] }));
    expect(result.current.setDefaultTeam).not.toBe(first.setDefaultTeam);
    expect(result.current.refresh).toBe(first.refresh);
    expect(result.current.logout).toBe(first.logout);
    act(() => result.current.setDefaultTeam());
    expect(getAtomValue(CurTeamAtom)).toBe(teamB);
  });
});

describe('logout', () => {
  // Both rows expect the same outcome, because signOut swallows a rejected request before it ends
  // the session.
  test.each([
    ['answers', () => Promise.resolve(null)],
    ['is unreachable', () => Promise.reject(new Error('Network Error'))],
  ])(
    'when the service %s, clears token, team and both cells and returns to the tabs',
    async (_l, answer) => {
      storage.set('token', 'tok');
      storage.set('cur_team_id', '101');
      setAtomValue(LoginInfoAtom, user);
      setAtomValue(CurTeamAtom, teamA);
      jest.mocked(request.post).mockImplementation(answer);
      await expect(ops().logout()).resolves.toBeUndefined();
      expect(request.post).toHaveBeenCalledWith('/api/login/logout', {}, { errMsg: false });
      expect(storage.getString('token')).toBeUndefined();
      expect(storage.getString('cur_team_id')).toBeUndefined();
      expect(getAtomValue(LoginInfoAtom)).toBeNull();
      expect(getAtomValue(CurTeamAtom)).toBeNull();
      // The route is changed after the session has been cleared, so the tabs open with no user.
      expect(router.replace).toHaveBeenCalledWith('/(tabs)');
    },
  );

  test('tells the service before the token is forgotten', async () => {
    storage.set('token', 'tok');
    let tokenWhenSent: string | undefined;
    jest.mocked(request.post).mockImplementation(async () => {
      // Captured while the request is being sent: if the session were ended first, the token would
      // already be gone and this would be undefined.
      tokenWhenSent = storage.getString('token');
      return null;
    });
    await ops().logout();
    expect(tokenWhenSent).toBe('tok');
  });
});

test('goLogin opens the sign-in screen', () => {
  ops().goLogin();
  expect(router.push).toHaveBeenCalledWith('/login');
});
