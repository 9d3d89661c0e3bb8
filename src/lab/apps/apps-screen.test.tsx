/*
 * Draws the app list screen over made-up device facts and checks its counts, tabs and search and
 * its loading and failure states. Each test picks its state by the promise it hands in: resolved,
 * never settling, or none at all, which leaves the screen on its default facts.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { type DeviceFactsApi, DeviceFacts, type InstalledApp } from '@/native/device-facts';
import { renderWithProviders } from '@/testing/render';

import { AppsScreen } from './apps-screen';

jest.mock('expo-router', () => ({ Stack: { Screen: () => null } }));

/**
 * Two entries share a package name, so three entries must count as two apps, one of each kind.
 */
const APPS: InstalledApp[] = [
  { packageName: 'com.tencent.mm', label: '微信', versionName: '8.0', isSystemApp: false },
  { packageName: 'com.android.settings', label: '设置', versionName: '14', isSystemApp: true },
  { packageName: 'com.tencent.mm', label: '微信', versionName: '8.1', isSystemApp: false },
];

const facts = (apps: Promise<InstalledApp[]>) =>
  ({ ...DeviceFacts, getInstalledApps: () => apps }) as DeviceFactsApi;

const tab = (key: string) => screen.getByTestId(`apps-tab-${key}`);

it('counts the tabs over the whole list, filters by tab and query, and keeps the counts', async () => {
  renderWithProviders(<AppsScreen facts={facts(Promise.resolve(APPS))} />);
  // "8.1" belongs to the later of the two duplicates, so that entry must be the one kept.
  expect(await screen.findByText('8.1')).toBeOnTheScreen();
  expect(tab('user')).toHaveTextContent('用户应用 1');
  expect(tab('system')).toHaveTextContent('系统应用 1');
  expect(tab('all')).toHaveTextContent('全部 2');

  fireEvent.press(tab('system'));
  expect(screen.getByText('设置')).toBeOnTheScreen();
  expect(screen.getByText('系统')).toBeOnTheScreen();
  // The capitals must still match "com.tencent.mm", so case is ignored. The query stays when the
  // tab changes: no hit among the system apps, one among all.
  fireEvent.changeText(screen.getByTestId('apps-search'), 'TENCENT');
  expect(screen.getByText('无匹配结果')).toBeOnTheScreen();
  fireEvent.press(tab('all'));
  expect(screen.getByText('微信')).toBeOnTheScreen();
  expect(screen.queryByText('设置')).toBeNull();
  expect(tab('all')).toHaveTextContent('全部 2');
  fireEvent.press(screen.getByTestId('apps-search-clear'));
  expect(screen.getByText('设置')).toBeOnTheScreen();
});

it('without the module shows the failure card above "暂无应用", tabs without numbers', async () => {
  renderWithProviders(<AppsScreen />);
  expect(await screen.findByText('获取应用列表失败')).toBeOnTheScreen();
  expect(screen.getByText('暂无应用')).toBeOnTheScreen();
  // The anchors rule out a number after the label: a count of zero is left out, not shown as 0.
  expect(tab('user')).toHaveTextContent(/^用户应用$/);
});

it('shows the spinner in place of the list while loading', () => {
  renderWithProviders(<AppsScreen facts={facts(new Promise(() => {}))} />);
  expect(screen.getByText('正在加载应用列表…')).toBeOnTheScreen();
  expect(screen.queryByText('暂无应用')).toBeNull();
});
