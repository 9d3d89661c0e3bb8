/*
 * Runs the detail screen against a spied request and checks what the user sees in each state:
 * waiting, failed and loaded. One shared answer feeds the loaded cases, so ranking, merged groups
 * and names are checked against the same three devices. Overlays are mocked to record their
 * options, so a test takes the drawer's content from the recorded call and renders it as a tree of
 * its own. From then on, screen queries see that second tree and not the list.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { Action } from '@/foundation/action';
import { request } from '@/foundation/request';
import { renderWithProviders } from '@/testing/render';

import type { RiskAnalysisDetail } from './analysis';
import { RiskAnalysisDetailScreen } from './risk-analysis-detail-screen';

/**
 * The name must start with "mock": jest lifts the mock factories above the imports and rejects
 * other outside variables in them. The hook reads it at each call, so a test sets it before
 * rendering.
 */
let mockParams: { id?: string } = {};
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  Stack: { Screen: () => null },
}));
jest.mock('@/foundation/action', () => ({ Action: { drawer: jest.fn(), toast: jest.fn() } }));
// The device sheet is the tab's own; here only what it is given matters.
jest.mock('../components/device-detail', () => ({
  DeviceDetail: (p: { deviceId: unknown; visible: boolean }) => {
    // Required inside the factory because the lifted factory may not refer to the file's imports.
    const { Text } = require('react-native');
    return p.visible ? <Text>{`sheet:${String(p.deviceId)}`}</Text> : null;
  },
}));

const get = jest.spyOn(request, 'get');

/**
 * Device 11 names 12 and 99, and 99 has no item here, which exercises the unknown-device name.
 * Device 12 has an empty name, so its model name has to stand in.
 */
const ANSWER: RiskAnalysisDetail = {
  analysis: {
    id: 5,
    created_at: '2026-12-01T10:30:00+08:00',
    total: 4,
    high_risk_count: 1,
    medium_risk_count: 0,
    low_risk_count: 1,
  },
  list: [
    {
      id: 1,
      device_id: 11,
      device_name: '甲',
      brand: 'Xiaomi',
      ip: '1.1.1.1',
      risk: 20,
      risk_reasons: ['设置了系统代理'],
      risk_relations: [{ dimension: 'ip', label: '同一出口 IP', device_ids: [12, 99] }],
    },
    { id: 2, device_id: 12, device_name: '', model_name: 'Mi 11', risk: 80 },
    { id: 3, device_id: 13, device_name: '丙', risk: 0, risk_reasons: ['仅供参考'] },
  ],
};

// Clearing the recorded calls lets each test read its own drawer from calls[0].
beforeEach(() => {
  get.mockReset();
  (Action.drawer as jest.Mock).mockReset();
});

test('without an id nothing is sent and the spinner stays', () => {
  mockParams = {};
  renderWithProviders(<RiskAnalysisDetailScreen />);
  expect(screen.getByTestId('risk-analysis-detail-loading')).toBeOnTheScreen();
  expect(get).not.toHaveBeenCalled();
});

test('a failed load shows 加载失败', async () => {
  mockParams = { id: '5' };
  get.mockRejectedValue(new Error('x'));
  renderWithProviders(<RiskAnalysisDetailScreen />);
  expect(await screen.findByText('加载失败')).toBeOnTheScreen();
});

test('devices rank by risk, groups merge, and a row opens its drawer', async () => {
  mockParams = { id: '5' };
  get.mockResolvedValue(ANSWER);
  renderWithProviders(<RiskAnalysisDetailScreen />);
  await screen.findByText('分析结果汇总');
  expect(get).toHaveBeenCalledWith(
    '/api/device/risk_analysis/detail',
    expect.objectContaining({ params: { id: '5' } }),
  );
  // The pattern takes digits only up to the end of the id, so other test ids with the same prefix
  // stay out. Matches come in tree order, which makes this a check of the ranking 80, 20, 0.
  const rows = screen.getAllByTestId(/^analysis-device-\d+$/).map((r) => r.props.testID);
  expect(rows).toEqual(['analysis-device-2', 'analysis-device-1', 'analysis-device-3']);
  expect(screen.getByText('存在 1 项关联风险')).toBeOnTheScreen();
  expect(screen.getByText('Xiaomi · 1.1.1.1')).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('detail-tab-relation'));
  // The group id is the root key left by the joins: 11 goes under 12, then 12 under 99, so the
  // root is "ip", a NUL character and 99.
  const card = screen.getByTestId(`relation-group-ip\u000099`);
  expect(within(card).getByText('3 台关联')).toBeOnTheScreen();
  expect(within(card).getByText('同一出口 IP')).toBeOnTheScreen();
  // Members in order: the item, then the listed ones, one of them absent from the answer.
  const names = screen.getAllByTestId('relation-member-name').map((t) => t.props.children);
  expect(names).toEqual(['甲', 'Mi 11', '未知设备']);
  // Both tabs are drawn from the one answer, so switching must not send a second request.
  expect(get).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByTestId('detail-tab-device'));
  fireEvent.press(screen.getByTestId('analysis-device-3'));
  const { children } = (Action.drawer as jest.Mock).mock.calls[0][0];
  (Action.drawer as jest.Mock).mockReset();
  renderWithProviders(children);
  // Score 0: the row listed its reason, the drawer reads 未发现风险.
  expect(screen.getByText('未发现风险')).toBeOnTheScreen();
  expect(screen.queryByText('关联风险')).toBeNull();
});

test('the drawer lists its relations as sent and opens the device sheet', async () => {
  mockParams = { id: '5' };
  get.mockResolvedValue(ANSWER);
  renderWithProviders(<RiskAnalysisDetailScreen />);
  fireEvent.press(await screen.findByTestId('analysis-device-1'));
  const { children } = (Action.drawer as jest.Mock).mock.calls[0][0];
  renderWithProviders(children);
  const card = screen.getByTestId('relation-group-ip-0');
  // The drawer counts the two listed ids, 12 and 99, where the merged group on the tab counts 3
  // because it includes device 11 itself.
  expect(within(card).getByText('2 台关联')).toBeOnTheScreen();
  expect(screen.getByText('设置了系统代理')).toBeOnTheScreen();
  expect(screen.queryByText('sheet:11')).toBeNull();
  fireEvent.press(screen.getByTestId('analysis-device-open-detail'));
  expect(screen.getByText('sheet:11')).toBeOnTheScreen();
});
