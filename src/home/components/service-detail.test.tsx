/*
 * Presses catalogue cards and checks what their detail drawer offers and does. Action, the router
 * and the WeChat bridge are mocks, so nothing opens for real: the drawer's content is taken from
 * the recorded Action.drawer call and drawn by itself. Closing and navigating both write to one
 * shared list, which makes their order testable.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactElement } from 'react';

import { Action } from '@/foundation/action';
import { openWechatService } from '@/foundation/bridges';

import { HOME_SERVICES, MALL_SERVICE } from '../home-services';
import { ServiceCard } from './service-catalogue';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/foundation/bridges', () => ({ openWechatService: jest.fn(async () => {}) }));
jest.mock('@/foundation/action', () => ({
  ...jest.requireActual('@/foundation/action'),
  Action: { drawer: jest.fn(() => 'd1'), hide: jest.fn() },
}));

/**
 * Filled by the Action.hide and router.push mocks below, so one comparison proves both the calls
 * and their order.
 */
const order: string[] = [];
beforeEach(() => {
  jest.clearAllMocks();
  order.length = 0;
  jest.mocked(Action.hide).mockImplementation(() => void order.push('hide'));
  jest.mocked(router.push).mockImplementation((path) => void order.push(`push ${String(path)}`));
});

/** Presses the row's card and draws what it put in the drawer. */
async function openDetail(id: string) {
  const service = HOME_SERVICES.find((s) => s.id === id)!;
  render(<ServiceCard service={service} />);
  fireEvent.press(screen.getByTestId(`service-${id}`));
  // The card may ask for the drawer some time after the press, so the call is awaited; exactly one
  // call also makes calls[0] below the right one.
  await waitFor(() => expect(Action.drawer).toHaveBeenCalledTimes(1));
  const { children } = jest.mocked(Action.drawer).mock.calls[0][0];
  // The card goes first, so later queries see the drawer's content alone.
  screen.unmount();
  render(children as ReactElement);
}

test('the link button closes the drawer, then follows the link; consulting keeps it open', async () => {
  await openDetail('offline-course');
  expect(screen.getAllByTestId('service-feature')).toHaveLength(3);
  fireEvent.press(screen.getByText('立即咨询'));
  expect(openWechatService).toHaveBeenCalledTimes(1);
  expect(Action.hide).not.toHaveBeenCalled();
  // No label of its own: the default one.
  fireEvent.press(screen.getByText('查看详情'));
  expect(order).toEqual(['hide', 'push /activities']);
  // 'd1' is what the mocked Action.drawer returned, so the button closes the very drawer it was
  // put in.
  expect(Action.hide).toHaveBeenCalledWith('d1');
});

// The link settings are empty in tests, so the slides row has no link either.
test.each(['one', 'proxy', 'matrix'])(
  '%s without a link offers only the consultation',
  async (id) => {
    await openDetail(id);
    expect(screen.getAllByTestId('service-feature').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('service-detail-link')).toBeNull();
    expect(screen.getByText('立即咨询')).toBeOnTheScreen();
  },
);

test('the mall card runs its own press and never opens a drawer', () => {
  const onPress = jest.fn();
  render(<ServiceCard service={MALL_SERVICE} onPress={onPress} />);
  fireEvent.press(screen.getByTestId('service-mall'));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(Action.drawer).not.toHaveBeenCalled();
});
