/*
 * Renders the two placeholders and presses their buttons, with the router and the updater mocked
 * so that a press shows up as a recorded call.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import LoginPlaceholder from './login-placeholder';
import UpgradePlaceholder from './upgrade-placeholder';

const mockPush = jest.fn();
// The arrow reads mockPush only when called, which matters because jest hoists this call above the
// constant.
jest.mock('expo-router', () => ({ router: { push: (p: string) => mockPush(p) } }));
/**
 * Never settles, like an update still under way.
 */
const mockUpgrade = jest.fn(() => new Promise<void>(() => {}));
jest.mock('@/foundation/update', () => ({ upgradeApp: () => mockUpgrade() }));

it('the sign-in placeholder shows its default message and opens /login', async () => {
  render(<LoginPlaceholder />);
  expect(await screen.findByText('登录后即可使用该功能')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('去登录'));
  expect(mockPush).toHaveBeenCalledWith('/login');
});

it('the upgrade placeholder shows its two lines and starts the update without waiting', () => {
  render(<UpgradePlaceholder />);
  expect(
    screen.getByText('当前 App 版本过低，暂不支持该功能\n请升级到最新版本后重试'),
  ).toBeTruthy();
  fireEvent.press(screen.getByText('立即升级'));
  expect(mockUpgrade).toHaveBeenCalledTimes(1);
});
