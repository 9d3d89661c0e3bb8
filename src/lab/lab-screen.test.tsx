/*
 * Renders the lab screen with a mocked router and presses cards before and after a sign-in,
 * comparing the paths pushed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type LoginInfo, LoginInfoAtom, setAtomValue } from '@/foundation/session';
import { renderWithProviders } from '@/testing/render';

import { LabScreen } from './lab-screen';

/**
 * The mock factory is hoisted, and Jest lets it refer to outer variables only when their names
 * start with "mock". The inner arrow reads mockPush at press time, after it has been assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ router: { push: (p: string) => mockPush(p) } }));

afterEach(() => act(() => setAtomValue(LoginInfoAtom, null)));

it('shows the heading, six cards in three rows and follows the signed-in user', async () => {
  renderWithProviders(<LabScreen />);
  expect(await screen.findByText('6 项工具')).toBeOnTheScreen();
  expect(screen.getByText('持续接入中')).toBeOnTheScreen();
  expect(screen.getAllByTestId('lab-feature-row')).toHaveLength(3);
  expect(screen.queryByTestId('lab-feature-empty-cell')).toBeNull();

  fireEvent.press(screen.getByText('IP 关联检测'));
  fireEvent.press(screen.getByText('WiFi 扫描'));
  // Signing in on the mounted screen shows that the same card changes its target without a new
  // render call.
  act(() => setAtomValue(LoginInfoAtom, { id: 1, teams: [] } as unknown as LoginInfo));
  fireEvent.press(screen.getByText('IP 关联检测'));
  expect(mockPush.mock.calls.map(([p]) => p)).toEqual(['/login', '/wifi', '/ip-risk']);
});
