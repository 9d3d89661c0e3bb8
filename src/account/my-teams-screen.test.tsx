/*
 * Renders the team list against the real session atoms and storage, with the router and the
 * clipboard mocked. Each test starts with two teams and the first one current, then reads the
 * outcome from the row labels, the atoms or the stored id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { Action } from '@/foundation/action';
import { CurTeamAtom, getAtomValue, LoginInfoAtom, setAtomValue } from '@/foundation/session';
import { storage } from '@/foundation/storage';

import { MyTeamsScreen } from './my-teams-screen';

jest.mock('expo-router', () => ({ Stack: { Screen: () => null }, router: { push: jest.fn() } }));
// The promise never settles, so a toast that waited for the copy would never appear and the copy
// test would fail.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => new Promise(() => {})) }));

/**
 * The first team has no picture and the second has one, which gives the avatar test both cases.
 */
const A = { id: 101, name: '星河运营组', avatar: '', compute: 0 };
const B = { id: 102, name: '北辰工作室', avatar: 'https://cdn.example.com/b.png', compute: 0 };
const user = (teams: unknown[]) =>
  ({
    id: 1,
    nickname: 'n',
    avatar: '',
    phone: '13800138000',
    has_password: true,
    hash_id: 'h',
    teams,
  }) as never;

/**
 * Never reset between tests, so each press is a second later than the one before, even across
 * tests.
 */
let clock = Date.UTC(2032, 0, 1);
function press(node: Parameters<typeof fireEvent.press>[0]) {
  clock += 1000;
  jest.setSystemTime(clock);
  fireEvent.press(node);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  storage.remove('cur_team_id');
  setAtomValue(LoginInfoAtom, user([A, B]));
  setAtomValue(CurTeamAtom, A);
});
afterEach(() => jest.useRealTimers());

/**
 * Gives the label found inside that team's row, or undefined when it has neither.
 */
function markOf(team: { id: number }) {
  const row = screen.getByTestId(`team-row-${team.id}`);
  return ['当前团队', '切换'].find((text) => row.findAll((n) => n.props.children === text).length);
}

test('marks the current team and switches on a tap, storing the id, without leaving', () => {
  render(<MyTeamsScreen />);
  expect(markOf(A)).toBe('当前团队');
  expect(markOf(B)).toBe('切换');
  press(screen.getByTestId('team-row-102'));
  // Compared by identity: the current team is the very object from the user's list, not a copy.
  expect(getAtomValue(CurTeamAtom)).toBe(B);
  expect(storage.getString('cur_team_id')).toBe('102');
  expect(markOf(A)).toBe('切换');
  expect(markOf(B)).toBe('当前团队');
});

test('a current team given as text does not match a numeric id', () => {
  // The ids are compared strictly, so the text 101 does not equal the number 101 and no row is
  // marked.
  setAtomValue(CurTeamAtom, { ...A, id: '101' });
  render(<MyTeamsScreen />);
  expect(markOf(A)).toBe('切换');
});

test('copy puts name and id on the clipboard, toasts at once and keeps the team', () => {
  const toast = jest.spyOn(Action, 'toast');
  render(<MyTeamsScreen />);
  press(screen.getByTestId('team-copy-102'));
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith('北辰工作室 102');
  expect(toast).toHaveBeenCalledWith({ content: '已复制团队信息' });
  // The copy control sits inside the row, so this shows that its press does not also switch the
  // team.
  expect(getAtomValue(CurTeamAtom)).toBe(A);
});

test('a team without avatar shows the first character of its name', () => {
  render(<MyTeamsScreen />);
  expect(screen.getByText('星')).toBeOnTheScreen();
  expect(screen.queryByText('北')).toBeNull();
});

test('no teams shows "暂无所属团队"; signing out blanks the page', () => {
  setAtomValue(LoginInfoAtom, user([]));
  render(<MyTeamsScreen />);
  expect(screen.getByText('暂无所属团队')).toBeOnTheScreen();
  act(() => setAtomValue(LoginInfoAtom, null));
  expect(screen.queryByText('暂无所属团队')).toBeNull();
  expect(screen.queryByTestId('team-row-101')).toBeNull();
});
