/*
 * Covers the home header in its signed-out, one-team and several-team states, and the team chooser
 * that its title opens. Tests write the session atoms directly, render, press by testID or text,
 * and then check the router, the handler mocks or the atoms. The header and the chooser are
 * rendered separately, so the header tests end at the handler call and the chooser tests start
 * with it already open.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { router } from 'expo-router';
import { Modal } from 'react-native';

import { Action } from '@/foundation/action';
import {
  AppInfoAtom,
  CurTeamAtom,
  getAtomValue,
  LoginInfoAtom,
  type LoginInfo,
  setAtomValue,
} from '@/foundation/session';
import { storage } from '@/foundation/storage';
import { renderWithProviders } from '@/testing/render';

import { HomeHeader } from './home-header';
import { TeamPicker } from './team-picker';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// The copy promise never settles, so a toast that waited for it would never show and the chooser
// test would fail.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => new Promise(() => {})) }));
// Keeps the module's real exports and replaces Action with its toast alone, the one call checked
// here.
jest.mock('@/foundation/action', () => ({
  ...jest.requireActual('@/foundation/action'),
  Action: { toast: jest.fn() },
}));

const TEAM_A = { id: 101, name: '星河运营组', compute: 0 };
const TEAM_B = { id: 12, name: '北辰工作室', compute: 0 };
const USER: LoginInfo = {
  id: 1,
  nickname: '运营小周',
  avatar: '',
  phone: '13800138000',
  has_password: true,
  hash_id: 'h',
  teams: [TEAM_A, TEAM_B],
};

/**
 * One set of mocks serves all header tests; clearAllMocks resets their counts before each.
 */
const handlers = { onOpenTeams: jest.fn(), onOpenRedeem: jest.fn(), onOpenProfile: jest.fn() };

/**
 * Sets user and team together, so no test runs with one of them left over from another.
 */
function session(user: LoginInfo | null, team: typeof TEAM_A | null) {
  setAtomValue(LoginInfoAtom, user);
  setAtomValue(CurTeamAtom, team);
}

beforeEach(() => {
  jest.clearAllMocks();
  // The neutral configuration, in which the redeem button shows; the table test below overrides
  // it.
  setAtomValue(AppInfoAtom, { is_review: false, version_info: null });
});
afterEach(() => session(null, null));

test('signed out: no title, sign-in and scan show, and the redeem button leads to sign-in', () => {
  session(null, null);
  renderWithProviders(<HomeHeader {...handlers} />);
  expect(screen.queryByTestId('home-team-title')).toBeNull();
  fireEvent.press(screen.getByText('兑换码'));
  fireEvent.press(screen.getByText('立即登录'));
  fireEvent.press(screen.getByTestId('home-scan'));
  // The calls are compared in press order: the redeem button and the sign-in button both lead to
  // /login, and the scanner opens without an account.
  expect(jest.mocked(router.push).mock.calls).toEqual([['/login'], ['/login'], ['/scan-code']]);
  expect(handlers.onOpenRedeem).not.toHaveBeenCalled();
});

test('signed in with several teams: the team title opens the chooser, the avatar the drawer', () => {
  session(USER, TEAM_A);
  renderWithProviders(<HomeHeader {...handlers} />);
  // The chevron glyph follows the name.
  expect(screen.getByTestId('home-team-title')).toHaveTextContent(/^星河运营组./);
  expect(screen.getByTestId('home-team-chevron')).toBeOnTheScreen();
  // The test user has no picture, so the avatar shows the first character of the nickname.
  expect(screen.getByTestId('home-open-profile')).toHaveTextContent('运');
  fireEvent.press(screen.getByTestId('home-team-title'));
  fireEvent.press(screen.getByText('兑换码'));
  fireEvent.press(screen.getByTestId('home-open-profile'));
  expect(handlers.onOpenTeams).toHaveBeenCalledTimes(1);
  expect(handlers.onOpenRedeem).toHaveBeenCalledTimes(1);
  expect(handlers.onOpenProfile).toHaveBeenCalledTimes(1);
  expect(router.push).not.toHaveBeenCalled();
});

// Both rows use a user with a single team. The second has no current team, which brings up the
// fallback title while the user is still signed in.
test.each([
  ['one team', '星河运营组', TEAM_A],
  ['no current team', '我的团队', null],
])('%s: the title reads %s, without chevron or chooser', (_case, title, team) => {
  session({ ...USER, teams: [TEAM_A] }, team);
  renderWithProviders(<HomeHeader {...handlers} />);
  expect(screen.getByTestId('home-team-title')).toHaveTextContent(title as string);
  expect(screen.queryByTestId('home-team-chevron')).toBeNull();
  // With one team the title has no press handler, so this press must do nothing.
  fireEvent.press(screen.getByTestId('home-team-title'));
  expect(handlers.onOpenTeams).not.toHaveBeenCalled();
});

// Only an explicit is_review of true hides the button; a null configuration, as after a failed
// load, shows it.
test.each([
  [{ is_review: true, version_info: null }, false],
  [{ is_review: false, version_info: null }, true],
  [null, true],
])('app configuration %j: redeem button shown %s', (info, shown) => {
  setAtomValue(AppInfoAtom, info);
  // The rule must hold signed in and signed out alike, while the scan button stays in each case.
  for (const user of [null, USER]) {
    session(user, user ? TEAM_A : null);
    const view = renderWithProviders(<HomeHeader {...handlers} />);
    expect(screen.queryByText('兑换码') !== null).toBe(shown);
    expect(screen.getByTestId('home-scan')).toBeOnTheScreen();
    // Removes this header before the loop renders the next one, so the queries can't meet two at
    // once.
    view.unmount();
  }
});

test('the chooser: copy leaves it open on the same team; a row switches and closes', () => {
  session(USER, TEAM_A);
  const onClose = jest.fn();
  renderWithProviders(<TeamPicker open onClose={onClose} />);
  expect(screen.getByText('选择团队')).toBeOnTheScreen();
  expect(screen.getByTestId('picker-team-12')).toHaveTextContent(/ID: 12/);

  // fireEvent passes the handler only the data given here, so the event with stopPropagation has
  // to be supplied.
  fireEvent.press(screen.getByTestId('picker-copy-12'), { stopPropagation: jest.fn() });
  // The toast does not wait for the clipboard, which here never answers.
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith('北辰工作室 12');
  expect(Action.toast).toHaveBeenCalledWith({ content: '已复制团队信息' });
  expect(onClose).not.toHaveBeenCalled();
  // Copying must not select: the current team is still the very object set at the start.
  expect(getAtomValue(CurTeamAtom)).toBe(TEAM_A);

  fireEvent.press(screen.getByTestId('picker-team-12'));
  // toBe compares identity, so the atom must hold the record from the user's own list, not a copy.
  // The numeric id is stored as the string "12".
  expect(getAtomValue(CurTeamAtom)).toBe(TEAM_B);
  expect(storage.getString('cur_team_id')).toBe('12');
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('the mask and the back action close the chooser', () => {
  session(USER, TEAM_A);
  const onClose = jest.fn();
  renderWithProviders(<TeamPicker open onClose={onClose} />);
  fireEvent.press(screen.getByTestId('team-picker-mask'));
  // Calls the handler React Native runs for the Android back button, which has no element to
  // press.
  screen.UNSAFE_getByType(Modal).props.onRequestClose();
  // One call from the mask and one from the back action, and neither changes the team.
  expect(onClose).toHaveBeenCalledTimes(2);
  expect(getAtomValue(CurTeamAtom)).toBe(TEAM_A);
});
