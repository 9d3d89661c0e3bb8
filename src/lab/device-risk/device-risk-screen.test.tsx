/*
 * Renders the detection screen with its requests, router and toasts mocked, and checks what it
 * asks for, sends and shows under a fake clock. beforeEach signs a user in and answers GETs as
 * entitlements; a POST answer has to be queued by the test before the request goes out. Timers and
 * answers move on when flush steps the clock, so delayed effects are checked after a flush. The
 * GET totals grow in twos, one request for each of the two feature codes, and so show how often
 * the entitlements were asked again.
 */
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Action } from '@/foundation/action';
import { request } from '@/foundation/request';
import {
  LoginInfoAtom,
  type LoginInfo,
  selectTeam,
  setAtomValue,
  type Team,
} from '@/foundation/session';
import { setDeviceRiskStandIn } from '@/native/device-risk-jest';
import { STAND_IN_DEVICE_TOKEN } from '@/native/device-risk-types';
import { renderWithProviders } from '@/testing/render';

import { DeviceRiskScreen } from './device-risk-screen';

/**
 * Jest lifts the mock factories above the imports and lets them refer to outside variables only if
 * their names start with mock. They run before this line does, so push reaches mockPush through an
 * arrow function that looks it up later.
 */
const mockPush = jest.fn();
let mockFocused = true;
jest.mock('expo-router', () => ({
  router: { push: (p: string) => mockPush(p) },
  Stack: { Screen: () => null },
  // Read again on each render, so a refocus is made by changing mockFocused and rerendering.
  useIsFocused: () => mockFocused,
}));
jest.mock('@/foundation/action', () => ({ Action: { toast: jest.fn(), alert: jest.fn() } }));
jest.mock('@/foundation/settings', () => ({
  ...jest.requireActual('@/foundation/settings'),
  RISK_GUIDE_DOC_URL: 'https://docs.orvane.com/risk/guide.html',
  RISK_TUTORIAL_DOC_URL: 'https://docs.orvane.com/risk/tutorial.html',
}));

const TEAM_A: Team = { id: 101, name: 'A', compute: 0 };
const TEAM_B: Team = { id: 102, name: 'B', compute: 0 };
const USER: LoginInfo = {
  id: 1,
  nickname: 'u',
  avatar: '',
  phone: '13800138000',
  has_password: true,
  hash_id: 'x',
  teams: [TEAM_A, TEAM_B],
};

const tag = (value: string, label: string, risk: boolean, desc?: string) => ({
  value,
  label,
  risk,
  level: '高',
  desc,
});

/**
 * One risky item of two in engine one and none in the IP group lead to 1 项异常 and 全部正常 in the
 * report. The phone item is risky, so a test that sends no phone can tell that it is hidden.
 */
const VERDICT = {
  device_risk_tags_1: [tag('root', '设备已 Root', true), tag('emu', '模拟器', false)],
  device_risk_tags_2: [tag('root', '设备已 Root', true)],
  ip_risk_tags: [tag('proxy', '代理IP', false, '出口是代理')],
  phone_risk_tags: [tag('virtual', '虚拟号段', true)],
  ip: '1.2.3.4',
  ip_info: { province: '广东', city: '深圳', isp: '电信', idc: '1' },
};

const get = jest.spyOn(request, 'get');
const post = jest.spyOn(request, 'post');
const asked = () =>
  get.mock.calls.map(([, o]) => (o?.params as { feature_code: string }).feature_code);
const toasts = () => jest.mocked(Action.toast).mock.calls.map(([o]) => o.content);

/** Steps the clock, then lets answers and the cache's batched notices land. */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  // One round may set off the next, such as an answer whose notice triggers a render, so a few
  // more rounds run without moving the time on.
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

async function detect(answer: unknown = { code: 0, msg: '', data: VERDICT }) {
  // Queued before the press, so the answer is waiting when the request leaves after the 2000 ms
  // pause.
  post.mockResolvedValueOnce(answer as never);
  fireEvent.press(screen.getByTestId('scan-button-face'));
  await flush(0);
  expect(screen.getByTestId('scan-button-label').props.children).toBe('检测中\u2026');
  await flush(2000);
}

beforeEach(() => {
  jest.useFakeTimers();
  // The cache's notices as microtasks, which flush() lets run under the fake clock.
  notifyManager.setScheduler(queueMicrotask);
  // Resetting clears the recorded calls and any queued answers, so the totals in each test start
  // from zero.
  get.mockReset();
  post.mockReset();
  mockPush.mockReset();
  jest.mocked(Action.toast).mockReset();
  // The two codes get different numbers, so each pill's text tells which answer it shows.
  get.mockImplementation(async (_path, o) => {
    const code = (o?.params as { feature_code: string }).feature_code;
    return code === 'device_risk'
      ? { has_feature: true, quota_used: 3, quota_total: 10 }
      : { has_feature: true, quota_used: 0, quota_total: 20 };
  });
  mockFocused = true;
  act(() => {
    setAtomValue(LoginInfoAtom, USER);
    selectTeam(TEAM_A);
  });
});

afterEach(() => jest.useRealTimers());

test('entitlements: once on mount, again on refocus and a new record, not on a team switch', async () => {
  const view = renderWithProviders(<DeviceRiskScreen />);
  await flush();
  expect(asked()).toEqual(['device_risk', 'device_risk_number']);
  expect(screen.getByText('设备额度 3 / 10')).toBeOnTheScreen();
  expect(screen.getByText('次数额度 0 / 20')).toBeOnTheScreen();

  // The team is not part of the entitlement query key, so the total stays at two.
  act(() => selectTeam(TEAM_B));
  await flush();
  expect(get).toHaveBeenCalledTimes(2);

  // Leaving and coming back takes two renders, one for each value. The return adds two requests,
  // making four.
  mockFocused = false;
  view.rerender(<DeviceRiskScreen />);
  mockFocused = true;
  view.rerender(<DeviceRiskScreen />);
  await flush();
  expect(get).toHaveBeenCalledTimes(4);

  // The same values in a new object: a new record counts as a change even when nothing in it
  // differs.
  act(() => setAtomValue(LoginInfoAtom, { ...USER }));
  await flush();
  expect(get).toHaveBeenCalledTimes(6);
  // The held answer stays on show while the new one loads.
  expect(screen.getByText('设备额度 3 / 10')).toBeOnTheScreen();
});

test('signed out: nothing is asked, no pill, and a press only opens the sign-in', async () => {
  act(() => setAtomValue(LoginInfoAtom, null));
  renderWithProviders(<DeviceRiskScreen />);
  await flush();
  fireEvent.press(screen.getByTestId('scan-button-face'));
  // Long enough to pass the 2000 ms pause, so a detection that had started would have reached post
  // by now.
  await flush(3000);
  expect(get).not.toHaveBeenCalled();
  expect(post).not.toHaveBeenCalled();
  expect(screen.queryByTestId('quota-pill')).toBeNull();
  expect(mockPush).toHaveBeenCalledWith('/login');
  expect(screen.getByText('一键检测')).toBeOnTheScreen();
});

test('a detection sends the trimmed phone after 2000 ms, shows the verdict and asks again', async () => {
  renderWithProviders(<DeviceRiskScreen />);
  await flush();
  fireEvent.changeText(screen.getByTestId('device-risk-phone'), ' 13800000000 ');
  post.mockResolvedValueOnce({ code: 0, msg: '', data: VERDICT } as never);
  fireEvent.press(screen.getByTestId('scan-button-face'));
  await flush(1999);
  expect(post).not.toHaveBeenCalled();
  // The face takes no press while busy, so nothing is queued.
  fireEvent.press(screen.getByTestId('scan-button-face'));
  await flush(1);
  // The whole call list is compared, so it also proves that the second press sent nothing.
  expect(post.mock.calls).toEqual([
    [
      '/api/device/device_risk',
      { token: STAND_IN_DEVICE_TOKEN, token2: '', phone: '13800000000' },
      { meta: true },
    ],
  ]);
  await flush();
  expect(screen.getByText('发现风险')).toBeOnTheScreen();
  expect(get).toHaveBeenCalledTimes(4);

  // Both engines keep their own copy of a shared item.
  expect(
    within(screen.getByTestId('risk-group-设备风险（引擎一）')).getByText('设备已 Root'),
  ).toBeTruthy();
  expect(
    within(screen.getByTestId('risk-group-设备风险（引擎二）')).getByText('设备已 Root'),
  ).toBeTruthy();
  const ip = within(screen.getByTestId('risk-group-网络 IP 风险'));
  expect(ip.getByText('1.2.3.4  ·  广东深圳  ·  电信  ·  机房IP')).toBeOnTheScreen();
  expect(ip.getByText('无 IP 风险')).toBeOnTheScreen();
  expect(
    within(screen.getByTestId('risk-group-手机号风险')).getByText('13800000000'),
  ).toBeOnTheScreen();
  expect(
    within(screen.getByTestId('report-section-设备检测项（引擎一）')).getByText('1 项异常'),
  ).toBeTruthy();
  expect(
    within(screen.getByTestId('report-section-网络 IP 检测项')).getByText('全部正常'),
  ).toBeTruthy();
  // Editing the field afterwards leaves the held verdict as it was.
  fireEvent.changeText(screen.getByTestId('device-risk-phone'), '');
  expect(
    within(screen.getByTestId('risk-group-手机号风险')).getByText('13800000000'),
  ).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('device-risk-guide'));
  fireEvent.press(screen.getByTestId('device-risk-tutorial'));
  expect(mockPush.mock.calls.map(([p]) => p.params)).toEqual([
    { url: 'https://docs.orvane.com/risk/guide.html', title: '风控检测项解读文档', share: 'true' },
    { url: 'https://docs.orvane.com/risk/tutorial.html', title: '使用教程' },
  ]);

  fireEvent.press(screen.getByTestId('risk-help-proxy'));
  expect(Action.alert).toHaveBeenCalledWith({
    title: '代理IP',
    content: '出口是代理',
    confirmText: '知道了',
  });
});

test('a phone of spaces sends no phone key and marks the phone group and section skipped', async () => {
  renderWithProviders(<DeviceRiskScreen />);
  await flush();
  fireEvent.changeText(screen.getByTestId('device-risk-phone'), '   ');
  await detect();
  expect(post.mock.calls[0][1]).toEqual({ token: STAND_IN_DEVICE_TOKEN, token2: '' });
  const group = within(screen.getByTestId('risk-group-手机号风险'));
  expect(group.getByText('未检测')).toBeOnTheScreen();
  // The answer does contain a risky phone item; as no phone was sent, it is left out of the group.
  expect(group.queryByText('虚拟号段')).toBeNull();
  const section = within(screen.getByTestId('report-section-手机号检测项'));
  expect(section.getByText('未提供手机号，跳过检测')).toBeOnTheScreen();
  expect(section.queryByText(/项异常|全部正常/)).toBeNull();
});

test('a refusal: 410 opens the package page, its data replaces the result, entitlements again', async () => {
  renderWithProviders(<DeviceRiskScreen />);
  await flush();
  await detect();
  expect(screen.getByTestId('device-risk-result')).toBeOnTheScreen();
  // A null data is still part of an answer, so it clears the held verdict, unlike the failures
  // below that get no answer.
  await detect({ code: 410, msg: '额度不足', data: null });
  await flush();
  expect(mockPush).toHaveBeenCalledWith(
    '/product-group?code=device_risk&productType=billing_product',
  );
  expect(toasts()).toEqual(['检测失败：额度不足']);
  expect(screen.queryByTestId('device-risk-result')).toBeNull();
  expect(screen.getByText('一键检测')).toBeOnTheScreen();
  // Two on mount, two after the first detection and two after the refusal.
  expect(get).toHaveBeenCalledTimes(6);
});

test.each([
  ['a refused device token', { tokenCode: 20001 }, '获取设备信息失败：20001'],
  ['a failing SDK call', { failDeviceToken: 'SDK 异常' }, 'SDK 异常'],
])('%s sends nothing, asks nothing and brings the held result back', async (_n, standIn, toast) => {
  renderWithProviders(<DeviceRiskScreen />);
  await flush();
  await detect();
  await flush();
  // Set only after the first detection has succeeded, so there is a held result to bring back.
  setDeviceRiskStandIn(standIn);
  fireEvent.press(screen.getByTestId('device-risk-again'));
  await flush();
  await flush(2000);
  // Both totals are still those of the first detection: one POST, and two GETs on mount plus two
  // after the answer.
  expect(post).toHaveBeenCalledTimes(1);
  expect(get).toHaveBeenCalledTimes(4);
  expect(toasts()).toEqual([toast]);
  expect(screen.getByText('发现风险')).toBeOnTheScreen();
  expect(screen.getByTestId('device-risk-result')).toBeOnTheScreen();
});

test('a request that fails in transport asks the entitlements again and keeps the result', async () => {
  renderWithProviders(<DeviceRiskScreen />);
  await flush();
  await detect({ code: 0, msg: '', data: { ip_risk_tags: [] } });
  await flush();
  expect(screen.getByText('环境安全')).toBeOnTheScreen();
  // With an empty message there is nothing to show, so the toast falls back to 检测失败.
  post.mockRejectedValueOnce(new Error(''));
  fireEvent.press(screen.getByTestId('scan-button-face'));
  await flush();
  await flush(2000);
  expect(toasts()).toEqual(['检测失败']);
  // The request had already left, so the entitlements are asked again even without an answer,
  // unlike when the device token fails: 2 + 2 + 2.
  expect(get).toHaveBeenCalledTimes(6);
  expect(screen.getByText('环境安全')).toBeOnTheScreen();
});
