/*
 * Drives the sign-in screen through its rendered controls, with the REST client, the router and
 * the WeChat bridge mocked and the session atoms and storage used as they are. A code request is
 * followed from the phone field through the captcha's message handler to a POST and the countdown.
 * A sign-in is followed from the submit button to a POST, a stored token, a GET for the user and
 * the navigation after it. Atoms and storage outlive a single test, so they are reset before each
 * one.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { request } from '@/foundation/request';
import { CurTeamAtom, getAtomValue, LoginInfoAtom, setAtomValue } from '@/foundation/session';
import { storage } from '@/foundation/storage';
import { createTestQueryClient } from '@/testing/render';

import { LoginScreen } from './login-screen';

// The factory stands for the whole module, so only the members listed here exist in these tests.
// canGoBack answers true, and a finished sign-in is therefore expected to show up in router.back.
jest.mock('expo-router', () => ({
  Stack: { Screen: () => null },
  router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true), push: jest.fn() },
}));
jest.mock('@/foundation/request', () => ({ request: { get: jest.fn(), post: jest.fn() } }));
jest.mock('@/foundation/bridges', () => ({ openWechatService: jest.fn() }));

/**
 * These are the same mock functions the screen's requests reach; the casts only open up the mock
 * methods for TypeScript.
 */
const post = request.post as jest.Mock;
const get = request.get as jest.Mock;
const METRICS = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 20, left: 0, right: 0, bottom: 0 },
};
const TEAM = { id: 101, name: '星河运营组', avatar: '', compute: 0 };
const user = (teams: unknown[]) => ({ id: 1, nickname: 'n', phone: '13800138000', teams });

/**
 * Kept outside the tests and only ever moved forward, so the first press of one test also comes
 * later than the last press of the test before it.
 */
let clock = Date.UTC(2031, 0, 1);
/** Presses go through the app-wide throttle, so each one happens a while after the last. */
function press(node: Parameters<typeof fireEvent.press>[0]) {
  // The first press happens one second after the base time, the second at two, and so on. Setting
  // the system time moves the date without firing timers, so a press does not eat into a running
  // countdown.
  clock += 1000;
  jest.setSystemTime(clock);
  fireEvent.press(node);
}

/**
 * A new query client for each mount keeps mutation state from leaking between tests. The fixed
 * metrics let the safe area provider render its children at once, without a native measurement.
 */
function mount() {
  render(
    <QueryClientProvider client={createTestQueryClient()}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <LoginScreen />
      </SafeAreaProvider>
    </QueryClientProvider>,
  );
}

/**
 * Calls the web view's handler the way a finished captcha would, with the page's own address as
 * the sender. The captcha must already be open, or the lookup throws. The async act lets the
 * promise callbacks started by the handler run before the helper returns.
 */
async function passCaptcha(data: unknown = { v: 'ok' }) {
  const web = screen.getByTestId('captcha-web-view');
  await act(async () =>
    web.props.onMessage({
      nativeEvent: { url: web.props.source.uri, data: JSON.stringify({ type: 'success', data }) },
    }),
  );
}

const sendLabel = () => screen.getByTestId('login-send-code');

beforeEach(() => {
  jest.useFakeTimers();
  // Forgets recorded calls but keeps implementations: canGoBack still answers true, and an answer
  // given to post or get by an earlier test stays until it is replaced. A test that depends on an
  // answer has to set its own.
  jest.clearAllMocks();
  storage.remove('token');
  storage.remove('cur_team_id');
  setAtomValue(LoginInfoAtom, null);
  setAtomValue(CurTeamAtom, null);
});
afterEach(() => jest.useRealTimers());

describe('requesting a code', () => {
  // Each number breaks the pattern in its own place: 12345678901 has a 2 as its second digit,
  // 10012345678 has a 0 there, and 1380013800 is one digit short.
  test.each(['12345678901', '10012345678', '1380013800'])(
    '%s shows "请输入正确的手机号" and opens no captcha; typing clears it',
    (phone) => {
      mount();
      fireEvent.changeText(screen.getByTestId('login-phone'), phone);
      press(sendLabel());
      expect(screen.getByText('请输入正确的手机号')).toBeOnTheScreen();
      expect(screen.queryByTestId('captcha-web-view')).toBeNull();
      // A single 1 is no valid number either, yet the message goes: typing clears it without
      // checking again.
      fireEvent.changeText(screen.getByTestId('login-phone'), '1');
      expect(screen.queryByText('请输入正确的手机号')).toBeNull();
    },
  );

  test('a valid number opens the captcha with clientType; success sends the code and counts 60 s', async () => {
    // An empty answer is enough, because the countdown depends on the request resolving and not on
    // its body.
    post.mockResolvedValue(null);
    mount();
    fireEvent.changeText(screen.getByTestId('login-phone'), '13800138000');
    press(sendLabel());
    expect(screen.getByText('安全验证')).toBeOnTheScreen();
    // Either separator is accepted, since the configured address may already carry a query.
    expect(screen.getByTestId('captcha-web-view').props.source.uri).toMatch(
      /[?&]clientType=iframe$/,
    );

    await passCaptcha({ v: 'ok' });
    expect(screen.queryByTestId('captcha-web-view')).toBeNull();
    expect(post).toHaveBeenCalledWith('/api/login/send_login_code', {
      phone: '13800138000',
      captcha: { v: 'ok' },
    });
    expect(screen.getByText('60s 后重发')).toBeOnTheScreen();
    expect(sendLabel().props.accessibilityState.disabled).toBe(true);

    // The steps add up to the full minute: 1 s brings 60 to 59, 58 s more bring it to 1, and the
    // last second ends it. Stopping at 1 shows that the button is not released early.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('59s 后重发')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(58000));
    expect(screen.getByText('1s 后重发')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('发送验证码')).toBeOnTheScreen();
    expect(sendLabel().props.accessibilityState.disabled).toBe(false);
  });

  test('a refused code request starts no countdown and the button works again', async () => {
    post.mockRejectedValue(new Error('refused'));
    mount();
    fireEvent.changeText(screen.getByTestId('login-phone'), '13800138000');
    press(sendLabel());
    await passCaptcha();
    // The request's end reaches the screen on the next tick.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('发送验证码')).toBeOnTheScreen();
    expect(sendLabel().props.accessibilityState.disabled).toBe(false);
    // Pressing again shows that the handler works too, not just that the label came back.
    press(sendLabel());
    expect(screen.getByTestId('captcha-web-view')).toBeOnTheScreen();
  });

  test('bad messages are ignored and "close" closes the captcha without a request', async () => {
    mount();
    fireEvent.changeText(screen.getByTestId('login-phone'), '13800138000');
    press(sendLabel());
    const web = screen.getByTestId('captcha-web-view');
    await act(async () =>
      web.props.onMessage({ nativeEvent: { url: web.props.source.uri, data: 'not json' } }),
    );
    // This one is valid JSON but has no data, so it counts as no result, just like the unreadable
    // text before it.
    await act(async () =>
      web.props.onMessage({
        nativeEvent: { url: web.props.source.uri, data: '{"type":"success"}' },
      }),
    );
    expect(screen.getByTestId('captcha-web-view')).toBeOnTheScreen();
    await act(async () =>
      web.props.onMessage({ nativeEvent: { url: web.props.source.uri, data: '{"type":"close"}' } }),
    );
    expect(screen.queryByTestId('captcha-web-view')).toBeNull();
    expect(post).not.toHaveBeenCalled();
  });

  test('leaving the screen while the countdown runs leaves no timer', async () => {
    post.mockResolvedValue(null);
    mount();
    fireEvent.changeText(screen.getByTestId('login-phone'), '13800138000');
    press(sendLabel());
    // The spies are set after the captcha has opened, so only intervals started from here on are
    // counted. They still call through, which gives the test a real handle to compare.
    const started = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    await passCaptcha();
    expect(started).toHaveBeenCalledTimes(1);
    const handle = started.mock.results[0].value;
    // Checked before unmounting, so that the last expectation can only be met by the unmount
    // itself.
    expect(cleared).not.toHaveBeenCalledWith(handle);
    screen.unmount();
    expect(cleared).toHaveBeenCalledWith(handle);
  });
});

describe('signing in', () => {
  test('switching modes keeps the typed number, code and password', () => {
    mount();
    fireEvent.changeText(screen.getByTestId('login-phone'), '13800138000');
    fireEvent.changeText(screen.getByTestId('login-code'), '123456');
    press(screen.getByText('密码登录'));
    expect(screen.getByText('手机号 + 密码登录')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
    // The code field was unmounted by the first switch, so its value can only return from the
    // screen's own state.
    press(screen.getByText('短信验证码'));
    expect(screen.getByTestId('login-code').props.value).toBe('123456');
    press(screen.getByText('密码登录'));
    expect(screen.getByTestId('login-password').props.value).toBe('secret');
    expect(screen.getByTestId('login-phone').props.value).toBe('13800138000');
  });

  test('SMS sign-in stores the token first, loads the user, takes the first team and goes back', async () => {
    // No team of this user has the id 999, so the choice falls on the first one, and the stored id
    // becomes the text 101.
    storage.set('cur_team_id', '999');
    post.mockResolvedValue({ token: 'tok-1', is_new: false });
    get.mockImplementation(async () => {
      // Checked inside the GET, because a token stored after the load would come too late for it.
      // A failure here rejects the load, so it shows up in the expectations on the session below.
      expect(storage.getString('token')).toBe('tok-1');
      return user([TEAM, { ...TEAM, id: 102 }]);
    });
    mount();
    fireEvent.changeText(screen.getByTestId('login-phone'), '13800138000');
    fireEvent.changeText(screen.getByTestId('login-code'), '123456');
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    expect(post).toHaveBeenCalledWith('/api/login/login_by_phone', {
      phone: '13800138000',
      code: '123456',
    });
    expect(getAtomValue(LoginInfoAtom)?.id).toBe(1);
    expect(getAtomValue(CurTeamAtom)).toEqual(TEAM);
    expect(storage.getString('cur_team_id')).toBe('101');
    expect(router.back).toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });

  test('a newly registered number without teams goes to password settings and drops an old team id', async () => {
    // The user comes back with no teams, so this id must be removed, not merely left unused.
    storage.set('cur_team_id', '101');
    post.mockResolvedValue({ token: 'tok-new', is_new: true });
    get.mockResolvedValue(user([]));
    mount();
    fireEvent.changeText(screen.getByTestId('login-phone'), '13900139000');
    fireEvent.changeText(screen.getByTestId('login-code'), '654321');
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    expect(getAtomValue(CurTeamAtom)).toBeNull();
    expect(storage.getString('cur_team_id')).toBeUndefined();
    expect(router.replace).toHaveBeenCalledWith('/password-settings');
  });

  test('password sign-in checks only emptiness, and never counts as new', async () => {
    // The answer claims a new registration on purpose: the screen must drop that flag and go back
    // instead of opening the password settings.
    post.mockResolvedValue({ token: 'tok-2', is_new: true });
    get.mockResolvedValue(user([TEAM]));
    mount();
    press(screen.getByText('密码登录'));
    // Too short for the phone pattern, but password mode does not apply it. The button is disabled
    // here only because the password is still empty.
    fireEvent.changeText(screen.getByTestId('login-phone'), '12345');
    expect(screen.getByTestId('login-submit').props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    expect(post).toHaveBeenCalledWith('/api/login/login_by_password', {
      phone: '12345',
      password: 'pw',
    });
    expect(router.back).toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });

  // The two cases stop at different points: the first request rejects, while the second resolves
  // and is stopped by its missing token.
  test.each([
    ['a refused sign-in', () => post.mockRejectedValue(new Error('验证码错误'))],
    ['an answer without token', () => post.mockResolvedValue({})],
  ])('%s stores nothing and leaves the screen as it was', async (_label, arrange) => {
    arrange();
    mount();
    fireEvent.changeText(screen.getByTestId('login-phone'), '13800138000');
    fireEvent.changeText(screen.getByTestId('login-code'), '000000');
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    expect(storage.getString('token')).toBeUndefined();
    expect(get).not.toHaveBeenCalled();
    expect(router.back).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-code').props.value).toBe('000000');
    expect(screen.getByTestId('login-submit').props.accessibilityState.disabled).toBe(false);
  });

  test('a failed user load after the token keeps the token and stays on the screen', async () => {
    // The token is stored before the user is loaded, so the failed load leaves it in place while
    // the team stays unset and no navigation happens.
    post.mockResolvedValue({ token: 'tok-3' });
    get.mockRejectedValue(new Error('503'));
    mount();
    fireEvent.changeText(screen.getByTestId('login-phone'), '13800138000');
    fireEvent.changeText(screen.getByTestId('login-code'), '111111');
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    expect(storage.getString('token')).toBe('tok-3');
    expect(getAtomValue(CurTeamAtom)).toBeNull();
    expect(router.back).not.toHaveBeenCalled();
  });
});
