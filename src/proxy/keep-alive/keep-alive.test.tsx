import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Action } from '@/foundation/action';
import { tunnelStandIn } from '@/proxy/testing/tunnel-stand-in';
import { renderWithProviders } from '@/testing/render';

import { buildSteps } from './keep-alive';
import { KeepAliveGuide } from './keep-alive-guide';

/**
 * Titles of the steps that follow for any maker, in their fixed order.
 */
const FIXED = ['电池优化白名单', '允许自启动 / 后台运行', '应用详情页'];

// "samsung" has a shown name but no tip of its own, so it gets the general one. The entries with
// null are not own keys of the brand table and add no card.
test.each([
  [
    'xiaomi',
    {
      title: '当前机型：小米 / Redmi',
      description: 'MIUI 还需在「省电与电池 → 应用智能省电」中将本 APP 设为「无限制」。',
    },
  ],
  [
    'samsung',
    {
      title: '当前机型：三星',
      description: '国产 ROM 后台限制较严，请尽量按下方所有步骤逐项开启。',
    },
  ],
  ['Xiaomi', null],
  ['nokia', null],
  ['constructor', null],
  ['other', null],
])('maker %s', (maker, first) => {
  const steps = buildSteps(maker);
  // Drops the maker card when one is expected, so both kinds of case compare the same three
  // titles.
  expect(steps.slice(first ? 1 : 0).map((s) => s.title)).toEqual(FIXED);
  if (first) {
    expect(steps[0]).toEqual(first);
    expect(steps[0].action).toBeUndefined();
  } else {
    expect(steps).toHaveLength(3);
  }
  expect(steps.slice(-3).map((s) => s.action?.label)).toEqual([
    '去开启',
    '前往设置',
    '打开应用详情',
  ]);
});

describe('the guide', () => {
  // The spy still calls the real toast; clearing it before each test resets the call count.
  const toast = jest.spyOn(Action, 'toast');
  beforeEach(() => toast.mockClear());

  test('a failed maker query gives the three fixed steps, numbered from 1', () => {
    tunnelStandIn().setManufacturer(null);
    renderWithProviders(<KeepAliveGuide />);
    expect(screen.getAllByTestId('keep-alive-step')).toHaveLength(3);
    expect(screen.getByText('电池优化白名单')).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
  });

  test('a page that does not open says so; one that opens says nothing', async () => {
    tunnelStandIn().setManufacturer('xiaomi');
    tunnelStandIn().setOpenResult('autoStart', false);
    renderWithProviders(<KeepAliveGuide />);
    expect(screen.getByText('当前机型：小米 / Redmi')).toBeOnTheScreen();
    // With a maker card as number 1, number 3 is the auto-start step and number 4 the app details.
    fireEvent.press(screen.getByTestId('keep-alive-action-3'));
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith({ content: '未能跳转，请手动前往设置' }),
    );
    fireEvent.press(screen.getByTestId('keep-alive-action-4'));
    await waitFor(() => expect(tunnelStandIn().opened).toEqual(['autoStart', 'appSettings']));
    // Still one call after the second press, so the page that opened added no toast.
    expect(toast).toHaveBeenCalledTimes(1);
  });
});
