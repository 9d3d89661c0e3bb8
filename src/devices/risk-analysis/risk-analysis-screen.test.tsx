/*
 * Drives the analysis screen through its history load, its links and the analyse button, with both
 * request methods spied. Answers are queued in the order the screen asks for them: first the load
 * on mount, then the reload that follows an analysis. The outcomes are read from the recorded
 * toasts and from the history rows, which must survive a failure.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Action } from '@/foundation/action';
import { ApiError, request } from '@/foundation/request';
import { renderWithProviders } from '@/testing/render';

import type { RiskAnalysisRecord } from './analysis';
import { RiskAnalysisScreen } from './risk-analysis-screen';

const mockPush = jest.fn();
// The arrow around mockPush delays reading it until a press. The factory itself can run before the
// constant is assigned.
jest.mock('expo-router', () => ({
  router: { push: (p: string) => mockPush(p) },
  Stack: { Screen: () => null },
}));
jest.mock('@/foundation/action', () => ({ Action: { toast: jest.fn() } }));

const get = jest.spyOn(request, 'get');
const post = jest.spyOn(request, 'post');
const toasts = () => (Action.toast as jest.Mock).mock.calls.map(([o]) => o.content);

/**
 * The counts are total, high, medium and low. What is left over is the share without risk, so [10,
 * 1, 2, 3] leaves 4.
 */
const record = (id: number, counts: [number, number, number, number]): RiskAnalysisRecord => ({
  id,
  created_at: '2026-12-01T10:30:00+08:00',
  total: counts[0],
  high_risk_count: counts[1],
  medium_risk_count: counts[2],
  low_risk_count: counts[3],
});

// A reset also drops queued one-time answers, so a test cannot consume one left by the test before
// it.
beforeEach(() => {
  get.mockReset();
  post.mockReset();
  mockPush.mockReset();
  (Action.toast as jest.Mock).mockReset();
});

test('an empty history shows the empty state and no history section', async () => {
  // An answer without a list must read as an empty history, not as a failure.
  get.mockResolvedValue({});
  renderWithProviders(<RiskAnalysisScreen />);
  expect(await screen.findByText('尚无分析记录')).toBeOnTheScreen();
  expect(screen.queryByText('分析历史')).toBeNull();
  expect(get).toHaveBeenCalledWith('/api/device/risk_analysis/list', expect.anything());
  expect(get.mock.calls[0][1]).not.toHaveProperty('params');
});

test('the latest record draws the chart; rows and the link open its result', async () => {
  get.mockResolvedValue({ list: [record(7, [10, 1, 2, 3]), record(3, [5, 0, 0, 0])] });
  renderWithProviders(<RiskAnalysisScreen />);
  expect(await screen.findByText('最近一次分析')).toBeOnTheScreen();
  for (const key of ['high', 'medium', 'low', 'safe']) {
    expect(screen.getByTestId(`donut-sector-${key}`)).toBeOnTheScreen();
  }
  expect(screen.getAllByText(/最新/)).toHaveLength(1);
  // 10 − 1 − 2 − 3 = 4, the devices in none of the three risk levels.
  expect(screen.getByText('无 4')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('latest-result-link'));
  fireEvent.press(screen.getByTestId('history-item-3'));
  expect(mockPush.mock.calls).toEqual([
    ['/risk-analysis-detail?id=7'],
    ['/risk-analysis-detail?id=3'],
  ]);
});

test('a successful analysis toasts, reloads quietly and shows the new record first', async () => {
  get.mockResolvedValueOnce({ list: [record(3, [5, 0, 0, 0])] });
  renderWithProviders(<RiskAnalysisScreen />);
  await screen.findByText('最近一次分析');
  // All five devices fall into the one share without risk, and the chart then draws a ring in
  // place of sectors.
  expect(screen.getByTestId('donut-ring')).toBeOnTheScreen();
  post.mockResolvedValue({ id: 9 });
  get.mockResolvedValueOnce({ list: [record(9, [4, 1, 0, 0]), record(3, [5, 0, 0, 0])] });
  fireEvent.press(screen.getByTestId('risk-analyze-button'));
  await waitFor(() => expect(screen.getByTestId('history-item-9')).toBeOnTheScreen());
  expect(post).toHaveBeenCalledWith('/api/device/risk_analysis', {});
  expect(toasts()).toEqual(['分析完成']);
  // The reload runs while the old list is still held, so the first-load spinner must not come
  // back.
  expect(screen.queryByTestId('risk-analysis-loading')).toBeNull();
});

test.each([
  [
    'a refusal toasts its message',
    () => post.mockRejectedValue(new ApiError('今日次数已用完', 1, null, null, null)),
    ['今日次数已用完'],
  ],
  [
    'a failure without a message gets the fallback',
    () => post.mockRejectedValue(new Error('')),
    ['分析失败，请稍后重试'],
  ],
  [
    'a failed reload after success toasts both',
    () => {
      // A null answer still counts as success, because the screen does not use what the analysis
      // returns.
      post.mockResolvedValue(null);
      get.mockRejectedValueOnce(new Error(''));
    },
    ['分析完成', '分析失败，请稍后重试'],
  ],
])('%s and keeps the list', async (_name, arrange, expected) => {
  // Queued for one call only, so the reload takes whatever the case arranged next.
  get.mockResolvedValueOnce({ list: [record(3, [5, 0, 0, 0])] });
  renderWithProviders(<RiskAnalysisScreen />);
  await screen.findByTestId('history-item-3');
  arrange();
  fireEvent.press(screen.getByTestId('risk-analyze-button'));
  await waitFor(() => expect(toasts()).toEqual(expected));
  expect(screen.getByTestId('history-item-3')).toBeOnTheScreen();
  // Waits for the button to leave its busy state, so no state update arrives after the test has
  // ended.
  await waitFor(() => expect(screen.queryByTestId('button-spinner')).toBeNull());
});
