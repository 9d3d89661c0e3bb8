/*
 * Runs initApp with the requests, bridges, device id, update retry and link listener mocked, while
 * the session cells and the store are used through their own modules. A test picks the answers of
 * the two requests, awaits the start-up and then reads the cells, the stored team id and the
 * recorded calls. Cells and store are shared by all tests here, so beforeEach puts them back
 * first.
 */
import { InitUmengAnalytics, InitWechat } from '@/foundation/bridges';
import { request } from '@/foundation/request';
import {
  AppInfoAtom,
  CurTeamAtom,
  getAtomValue,
  LoginInfoAtom,
  setAtomValue,
} from '@/foundation/session';
import { storage } from '@/foundation/storage';

import { InitListenAssociationLink } from './association-link';
import { retryHotUpdateAfterReady } from './hot-update';
import { initApp } from './init-app';

jest.mock('@/foundation/request', () => ({ request: { get: jest.fn() } }));
jest.mock('@/foundation/bridges', () => ({
  InitUmengAnalytics: jest.fn(),
  InitWechat: jest.fn(),
}));
jest.mock('./association-link', () => ({ InitListenAssociationLink: jest.fn() }));
jest.mock('./hot-update', () => ({ retryHotUpdateAfterReady: jest.fn(async () => {}) }));
// Writes the id as a side effect, so that a test can see whether it was stored before a request
// went out. The store is required inside because a mock factory is hoisted above the imports and
// may not use them.
jest.mock('./device-id', () => ({
  InitDeviceId: jest.fn(async () => {
    jest.requireActual('@/foundation/storage').storage.set('device_id', 'dev-1');
    return 'dev-1';
  }),
}));

const get = request.get as jest.Mock;
const TEAMS = [
  { id: 101, name: '星河运营组', avatar: '', compute: 1 },
  { id: 102, name: '北辰工作室', avatar: '', compute: 2 },
];
const user = (teams: unknown) => ({ id: 1, nickname: '小周', phone: '13800138000', teams });
const APP_INFO = { is_review: true, version_info: null };

/**
 * An Error given as an answer makes that request reject. Every path other than the user's gets the
 * configuration answer, which succeeds unless a test says otherwise.
 */
function answer(info: unknown, appInfo: unknown = APP_INFO) {
  get.mockImplementation(async (path: string) => {
    const value = path === '/api/user/info' ? info : appInfo;
    if (value instanceof Error) throw value;
    return value;
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  storage.remove('cur_team_id');
  storage.remove('device_id');
  setAtomValue(LoginInfoAtom, null);
  setAtomValue(CurTeamAtom, null);
  // Not null on purpose: a failed load must write null, and that shows only against a different
  // starting value.
  setAtomValue(AppInfoAtom, { is_review: false, version_info: null });
});

test('sends the user request silently, then the configuration, with the device id already stored', async () => {
  const seen: string[] = [];
  get.mockImplementation(async (path: string) => {
    // The id is read at the moment of each request; reading it after initApp would also pass if it
    // had been stored too late.
    seen.push(`${path} ${storage.getString('device_id')}`);
    return path === '/api/user/info' ? user(TEAMS) : APP_INFO;
  });
  await initApp();
  expect(seen).toEqual(['/api/user/info dev-1', '/api/common/app_info dev-1']);
  expect(get).toHaveBeenNthCalledWith(1, '/api/user/info', { errMsg: false });
  expect(get).toHaveBeenNthCalledWith(2, '/api/common/app_info', {
    params: { platform: 'android' },
  });
  expect(getAtomValue(AppInfoAtom)).toEqual(APP_INFO);
  expect(retryHotUpdateAfterReady).toHaveBeenCalled();
  expect(InitListenAssociationLink).toHaveBeenCalled();
  expect(InitUmengAnalytics).toHaveBeenCalled();
  expect(InitWechat).toHaveBeenCalled();
});

describe('current team', () => {
  // Columns after the label: stored id, teams, expected current team, stored id afterwards. "999"
  // matches neither 101 nor 102, so the first team is taken and "101" replaces it. Ids are numbers
  // in a team but strings in the store.
  test.each([
    ['a stored id of the second team keeps it', '102', TEAMS, 102, '102'],
    ['a stale stored id picks the first team and stores it', '999', TEAMS, 101, '101'],
    ['no stored id picks the first team', undefined, TEAMS, 101, '101'],
  ])('%s', async (_label, stored, teams, teamId, storedAfter) => {
    if (stored) storage.set('cur_team_id', stored);
    answer(user(teams));
    await initApp();
    expect(getAtomValue(LoginInfoAtom)).toEqual(user(teams));
    expect(getAtomValue(CurTeamAtom)?.id).toBe(teamId);
    expect(storage.getString('cur_team_id')).toBe(storedAfter);
  });

  test.each([
    ['an empty list', []],
    ['no list', undefined],
  ])(
    'a user with %s gets no team, and an earlier team id is not sent on',
    async (_label, teams) => {
      // Without the removal, "101" would stay in the store although the user has no team.
      storage.set('cur_team_id', '101');
      answer(user(teams));
      await initApp();
      expect(getAtomValue(CurTeamAtom)).toBeNull();
      expect(storage.getString('cur_team_id')).toBeUndefined();
    },
  );

  test('no user (refused or failed) leaves the cells and the key as they were', async () => {
    storage.set('cur_team_id', '102');
    // Only the user request fails; the configuration still loads and initApp resolves. The stored
    // "102" survives, so a later start that gets the user can return to that team.
    answer(new Error('401'));
    await initApp();
    expect(getAtomValue(LoginInfoAtom)).toBeNull();
    expect(getAtomValue(CurTeamAtom)).toBeNull();
    expect(storage.getString('cur_team_id')).toBe('102');
  });
});

test('a failed configuration load leaves the cell empty, not at its initial value, and skips the retry', async () => {
  // initApp catches this failure and writes null to the cell; its own copy of the configuration
  // stays null too, which is why the retry is skipped.
  answer(user(TEAMS), new Error('503'));
  await initApp();
  expect(getAtomValue(AppInfoAtom)).toBeNull();
  expect(retryHotUpdateAfterReady).not.toHaveBeenCalled();
  // The background services start all the same.
  expect(InitListenAssociationLink).toHaveBeenCalled();
  expect(InitWechat).toHaveBeenCalled();
});
