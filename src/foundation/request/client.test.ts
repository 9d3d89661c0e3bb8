/*
 * Drives the real client through a fake axios adapter, so its interceptors, header building and
 * answer handling run without a network. A test puts the next answer in `reply`, sends through
 * `request`, then looks at `sent` for what left, at the mocked `Action` for what the user saw, and
 * at storage and the login atom for session effects. `beforeEach` resets this shared state. Tests
 * of late answers also hold a reply with `gate`, wait with `sentCount` until the request has left,
 * and change the session before letting the answer in.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { router } from 'expo-router';

import { Action } from '@/foundation/action';
import { LoginInfoAtom, getAtomValue, setAtomValue } from '@/foundation/session/atoms';
import { beginSession, endSession } from '@/foundation/session/state';
import type { LoginInfo } from '@/foundation/session/types';
import { storage } from '@/foundation/storage';

import { ApiError } from './api-error';
import { http, request } from './client';

// Jest lifts these calls above the imports, so the client already gets the fakes when it loads;
// the factories therefore use nothing imported here.
jest.mock('@/foundation/action', () => ({
  Action: { toast: jest.fn(), confirm: jest.fn(), modal: jest.fn(), hide: jest.fn() },
}));
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

/**
 * Either an HTTP answer, with status 200 unless given, or a transport failure that has no response
 * at all.
 */
type Reply =
  | { status?: number; body: unknown; headers?: Record<string, string> }
  | { noAnswer: true; code?: string };

let reply: Reply;
let sent: InternalAxiosRequestConfig[];
/** Answers wait for these in the order the requests are sent (none: at once). */
let holds: Promise<unknown>[] = [];

// Stands in for the network: records what the client sends and answers with `reply`.
http.defaults.adapter = async (config) => {
  sent.push(config);
  // Taken at send time, so a test may set `reply` for its next request while this one is still
  // held.
  const answer = reply;
  await holds.shift();
  // Another test step may have replaced `reply` during the wait. Nothing is awaited below, so the
  // remaining lines read this request's own answer.
  reply = answer;
  if ('noAnswer' in reply) {
    throw new AxiosError('Network Error', reply.code ?? AxiosError.ERR_NETWORK, config);
  }
  const response: AxiosResponse = {
    data: reply.body,
    status: reply.status ?? 200,
    statusText: '',
    headers: new AxiosHeaders(reply.headers ?? {}),
    config,
  };
  // An adapter has to apply the status check itself. A status such as 503 must throw with
  // `response` attached, because the client's error handler reads the status from there.
  const valid = config.validateStatus ?? ((s: number) => s >= 200 && s < 300);
  if (!valid(response.status)) {
    throw new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, config, {}, response);
  }
  return response;
};

/**
 * Tests compare this object by identity, so a user that was dropped or replaced shows up at once.
 */
const user: LoginInfo = {
  id: 1,
  nickname: '运营小周',
  avatar: '',
  phone: '13800138000',
  has_password: true,
  hash_id: 'ZH8K2Q',
  teams: [{ id: 101, name: '星河运营组', compute: 10 }],
};

const toasts = () => jest.mocked(Action.toast).mock.calls.map(([o]) => o.content);
/**
 * Rebuilt as AxiosHeaders so that names are looked up whatever their case.
 */
const lastHeaders = () => AxiosHeaders.from(sent[sent.length - 1].headers);

beforeEach(() => {
  jest.clearAllMocks();
  sent = [];
  holds = [];
  // The default answer is a plain success, so header tests need not set one.
  reply = { body: { code: 0, msg: '', data: null, err: null } };
  for (const key of ['token', 'device_id', 'cur_team_id'] as const) storage.remove(key);
  setAtomValue(LoginInfoAtom, null);
});

describe('request headers', () => {
  test('carry the stored token as it is, the time, the platform, device and team ids', async () => {
    storage.set('token', 'tok_abc');
    storage.set('device_id', 'dev-9');
    storage.set('cur_team_id', '102');
    const before = Date.now();
    await request.post('/api/x', { a: 1 });
    const h = lastHeaders();
    expect(h.get('Authorization')).toBe('tok_abc');
    expect(h.get('platform')).toBe('android');
    expect(h.get('device-id')).toBe('dev-9');
    expect(h.get('team-id')).toBe('102');
    expect(h.get('Content-Type')).toBe('application/json');
    // The header is made while the request is on its way, so its value must lie between the two
    // clock readings.
    expect(Number(h.get('Time'))).toBeGreaterThanOrEqual(before);
    expect(Number(h.get('Time'))).toBeLessThanOrEqual(Date.now());
    expect(sent[0].baseURL).toBe('https://www.orvane.com');
    expect(sent[0].timeout).toBe(30000);
  });

  // The team id differs from the other two: `requestHeaders` sets it even when nothing is stored,
  // as the empty text.
  test('leave out the token and device id when none is stored, and send an empty team id', async () => {
    await request.get('/api/x');
    const h = lastHeaders();
    expect(h.has('Authorization')).toBe(false);
    expect(h.has('device-id')).toBe(false);
    expect(h.get('team-id')).toBe('');
  });

  test('are read again for every request', async () => {
    storage.set('cur_team_id', '101');
    await request.get('/api/x');
    storage.set('cur_team_id', '102');
    storage.set('token', 'tok_new');
    await request.get('/api/x');
    expect(AxiosHeaders.from(sent[0].headers).get('team-id')).toBe('101');
    expect(lastHeaders().get('team-id')).toBe('102');
    expect(lastHeaders().get('Authorization')).toBe('tok_new');
  });

  // The client asks whether `teamId` is present in the options, not whether it has a value. A null
  // therefore counts as naming no team and goes out empty, although 102 is stored.
  test.each([
    ['its own team', 101, '101'],
    ['no team', null, ''],
  ])('a request that names %s sends it instead of the stored team', async (_l, teamId, sent) => {
    // The parameter `sent` hides the outer list only inside this callback; `lastHeaders` still
    // reads the recorded requests.
    storage.set('cur_team_id', '102');
    await request.get('/api/x', { teamId });
    expect(lastHeaders().get('team-id')).toBe(sent);
  });

  // For a post without a content type axios falls back to the form-urlencoded one; the standard
  // header, set in the interceptor, prevents that for a text body.
  test('keep "Content-Type" application/json for a body that is not an object', async () => {
    await request.post('/api/x', '{"a":1}');
    expect(lastHeaders().get('Content-Type')).toBe('application/json');
  });

  // The override is written in lower case on purpose: it must replace the standard `Content-Type`
  // rather than stand beside it.
  test("a request's own headers win, whatever their case", async () => {
    storage.set('cur_team_id', '101');
    await request.post('/api/x', 'raw', {
      headers: { 'content-type': 'multipart/form-data', 'team-id': '7' },
    });
    const h = lastHeaders();
    expect(h.get('Content-Type')).toBe('multipart/form-data');
    expect(h.get('team-id')).toBe('7');
  });

  test('query lists go as name[]=value pairs', () => {
    // `getUri` builds the address without sending. `%5B%5D` is the encoded `[]`, and the "&"
    // inside `q` becomes `%26`, so it cannot start another parameter.
    expect(http.getUri({ url: '/api/x', params: { ids: [1, 2], q: 'a&b' } })).toBe(
      'https://www.orvane.com/api/x?ids%5B%5D=1&ids%5B%5D=2&q=a%26b',
    );
  });

  test('a request may set its own time limit', async () => {
    // Zero means no limit in axios, so it must survive the merge with the client's 30000 ms
    // default.
    await request.get('/api/x', { timeout: 0 });
    expect(sent[0].timeout).toBe(0);
  });
});

describe('answers with code 0', () => {
  test('yield data and show nothing', async () => {
    reply = { body: { code: 0, msg: '好', data: { n: 1 }, err: null } };
    await expect(request.get('/api/x')).resolves.toEqual({ n: 1 });
    expect(Action.toast).not.toHaveBeenCalled();
  });

  // The second row has an empty msg, for which the client shows its own success text. The bare
  // number 5 shows that `data` need not be an object.
  test.each([
    ['保存成功', '保存成功'],
    ['', '操作成功'],
  ])('with successMsg and msg %p toast %p', async (msg, shown) => {
    reply = { body: { code: 0, msg, data: 5, err: null } };
    await expect(request.put('/api/x', {}, { successMsg: true })).resolves.toBe(5);
    expect(toasts()).toEqual([shown]);
  });

  test('meta yields the whole envelope unchecked, even for a refusal', async () => {
    // Code 410 would normally open the customer-service dialog and reject; `meta` returns the body
    // before the code is looked at.
    const body = { code: 410, msg: '请联系客服', data: null, err: 'x' };
    reply = { body };
    await expect(request.get('/api/x', { meta: true })).resolves.toEqual(body);
    expect(Action.toast).not.toHaveBeenCalled();
    expect(Action.modal).not.toHaveBeenCalled();
  });
});

describe('refusals', () => {
  test('toast msg for 2000 ms and fail with a full ApiError', async () => {
    const body = { code: 1001, msg: '名称已存在', data: { id: 3 }, err: { field: 'name' } };
    reply = { body };
    const error = await request.post('/api/x', {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({
      name: 'ApiError',
      message: '名称已存在',
      code: 1001,
      data: { id: 3 },
      err: { field: 'name' },
      origin: body,
    });
    expect(Action.toast).toHaveBeenCalledWith({ content: '名称已存在', duration: 2000 });
  });

  test('with errMsg false show nothing and still fail with the ApiError', async () => {
    // This code and msg would otherwise bring up the dialog, the confirm and the toast together,
    // so one case covers all three being silenced. The rejection stays, so callers can handle it
    // themselves.
    const body = { code: 411, msg: '团队积分点不足', data: 1, err: 2 };
    reply = { body };
    const error = await request.get('/api/x', { errMsg: false }).catch((e: unknown) => e);
    expect(error).toMatchObject({
      message: '团队积分点不足',
      code: 411,
      data: 1,
      err: 2,
      origin: body,
    });
    expect(Action.toast).not.toHaveBeenCalled();
    expect(Action.confirm).not.toHaveBeenCalled();
    expect(Action.modal).not.toHaveBeenCalled();
  });

  test('411 with "团队积分点不足" opens customer service, the points confirm and the toast, in order', async () => {
    const order: string[] = [];
    // The comma expression records the call and then returns a text as the call's result.
    jest.mocked(Action.modal).mockImplementation(() => (order.push('modal'), 'a'));
    jest.mocked(Action.confirm).mockImplementation(() => (order.push('confirm'), 'b'));
    jest.mocked(Action.toast).mockImplementation(() => (order.push('toast'), 'c'));
    // The msg carries more text after the key phrase, because the client looks for the phrase
    // within it rather than for an equal msg.
    reply = { body: { code: 411, msg: '团队积分点不足，剩余 0', data: null, err: null } };
    await expect(request.post('/api/x', {})).rejects.toBeInstanceOf(ApiError);
    expect(order).toEqual(['modal', 'confirm', 'toast']);

    const confirm = jest.mocked(Action.confirm).mock.calls[0][0];
    expect(confirm).toMatchObject({
      title: '积分不足',
      content: '团队积分点不足，请前往充值后再试',
      confirmText: '去充值',
    });
    expect(confirm.cancelText).toBeUndefined();
    // The mocked confirm never runs its callback, so the test presses the button itself to see
    // where it leads.
    confirm.onConfirm?.();
    expect(router.push).toHaveBeenCalledWith('/buy-score');
    expect(toasts()).toEqual(['团队积分点不足，剩余 0']);
  });

  // This msg lacks the points phrase, so no confirm opens; "alone" leaves aside the toast, which a
  // refusal shows as well.
  test.each([410, 411, 412])('%p opens the customer-service dialog alone', async (code) => {
    reply = { body: { code, msg: '账号异常', data: null, err: null } };
    await expect(request.get('/api/x')).rejects.toMatchObject({ code });
    expect(Action.modal).toHaveBeenCalledTimes(1);
    expect(Action.confirm).not.toHaveBeenCalled();
  });

  test('the points confirm depends on msg alone', async () => {
    // Code 5 is outside the customer-service set, which leaves the phrase in msg as the only
    // trigger.
    reply = { body: { code: 5, msg: '团队积分点不足', data: null, err: null } };
    await expect(request.get('/api/x')).rejects.toBeInstanceOf(ApiError);
    expect(Action.modal).not.toHaveBeenCalled();
    expect(Action.confirm).toHaveBeenCalledTimes(1);
  });

  // Success needs the number 0 exactly, so the text "0" is a refusal. A body that is not an object
  // is read as an empty envelope, with neither code nor msg, and gets the same general text.
  test.each([
    ['an empty msg', { code: 7, msg: '', data: null, err: null }],
    ['a body without code', { msg: '', data: { a: 1 } }],
    ['a body that is not JSON', '<html>502</html>'],
    ['code 0 as text', { code: '0', msg: '', data: 1 }],
  ])('%s toasts "系统繁忙" and fails', async (_label, body) => {
    reply = { body };
    const error = await request.get('/api/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).message).toBe('系统繁忙');
    expect((error as ApiError).origin).toEqual(body);
    expect(toasts()).toEqual(['系统繁忙']);
  });
});

describe('token renewal', () => {
  // The token is renewed before the client looks at `meta` or the code, so all three kinds of
  // answer count.
  test.each([
    ['a success', { code: 0, msg: '', data: null }, {}],
    ['a refusal', { code: 9, msg: '不行', data: null }, {}],
    ['a meta answer', { code: 0, msg: '', data: null }, { meta: true }],
  ])('%s carrying authorization replaces the stored token', async (_label, body, options) => {
    storage.set('token', 'old');
    reply = { body, headers: { Authorization: 'renewed' } };
    // The refusal row rejects; only the stored token matters here, so the error is swallowed.
    await request.get('/api/x', options).catch(() => {});
    expect(storage.getString('token')).toBe('renewed');
  });

  // A 500 goes to the error handler, which does not read the renewal header.
  test('an HTTP error status does not renew', async () => {
    storage.set('token', 'old');
    reply = { status: 500, body: {}, headers: { authorization: 'renewed' } };
    await request.get('/api/x').catch(() => {});
    expect(storage.getString('token')).toBe('old');
  });
});

describe('transport failures', () => {
  // Signing out here clears only the user; the token and team id remain in storage.
  test('401 toasts "请先登录哦" and signs the user out, keeping token and team', async () => {
    storage.set('token', 'tok');
    storage.set('cur_team_id', '101');
    setAtomValue(LoginInfoAtom, user);
    reply = { status: 401, body: { code: 401, msg: 'unauthorized' } };
    const error = await request.get('/api/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response?.status).toBe(401);
    expect(toasts()).toEqual(['请先登录哦']);
    expect(getAtomValue(LoginInfoAtom)).toBeNull();
    expect(storage.getString('token')).toBe('tok');
    expect(storage.getString('cur_team_id')).toBe('101');
  });

  // `errMsg: false` skips the whole reaction to the status, the sign-out included, not just the
  // toast.
  test('401 with errMsg false shows nothing and keeps the user', async () => {
    setAtomValue(LoginInfoAtom, user);
    reply = { status: 401, body: {} };
    await expect(request.get('/api/x', { errMsg: false })).rejects.toBeInstanceOf(AxiosError);
    expect(Action.toast).not.toHaveBeenCalled();
    expect(getAtomValue(LoginInfoAtom)).toBe(user);
  });

  test('another status toasts it between full-width parentheses', async () => {
    setAtomValue(LoginInfoAtom, user);
    reply = { status: 503, body: 'busy' };
    const error = await request.get('/api/x').catch((e: unknown) => e);
    expect((error as AxiosError).response?.status).toBe(503);
    expect(toasts()).toEqual(['网络异常（503）']);
    expect(getAtomValue(LoginInfoAtom)).toBe(user);
  });

  // These errors carry no response and so no status, which is what the client needs before it
  // toasts.
  test.each([
    ['network down', AxiosError.ERR_NETWORK],
    ['time limit passed', AxiosError.ECONNABORTED],
  ])('%s shows nothing and fails', async (_label, code) => {
    reply = { noAnswer: true, code };
    await expect(request.get('/api/x')).rejects.toBeInstanceOf(AxiosError);
    expect(Action.toast).not.toHaveBeenCalled();
  });
});

/** A gate that the test opens when it wants the held answer to arrive. */
function gate() {
  // The promise runs its callback at once, so `open` is already the real resolver when `gate`
  // returns. Open the gate before sending the request it should hold: the adapter takes the holds
  // in sending order.
  let open = () => {};
  holds.push(new Promise<void>((resolve) => (open = resolve)));
  return () => open();
}

/** Until the client has handed `count` requests to the network (its interceptors run async). */
async function sentCount(count: number) {
  // Start the requests before calling this; the loop yields only to promise callbacks, which is
  // enough for the interceptors to run.
  while (sent.length < count) await Promise.resolve();
}

describe('answers that arrive after a sign-in or sign-out', () => {
  // The last column is the token expected afterwards: none after a sign-out, and the new user's
  // own after a sign-in.
  test.each([
    ['a sign-out', () => endSession(), undefined],
    ['a sign-in as someone else', () => beginSession('tok_b'), 'tok_b'],
  ])('after %s, a renewed token from the old session is not stored', async (_l, change, kept) => {
    storage.set('token', 'tok_a');
    const open = gate();
    reply = { body: { code: 0, msg: '', data: null }, headers: { authorization: 'tok_a2' } };
    const late = request.get('/api/x');
    // The session is stamped on the request in an interceptor. Changing it before the request has
    // left would stamp the new session, and the answer would no longer be a late one.
    await sentCount(1);
    change();
    open();
    await late;
    expect(storage.getString('token')).toBe(kept);
  });

  test('within one session the last answer to arrive decides the token', async () => {
    storage.set('token', 'tok_a');
    // The first gate holds `/api/x` and the second `/api/y`. Opening them in reverse stores
    // "second" and then "first", so arrival decides, not sending order.
    const [openFirst, openSecond] = [gate(), gate()];
    reply = { body: { code: 0, msg: '', data: null }, headers: { authorization: 'first' } };
    const first = request.get('/api/x');
    await sentCount(1);
    reply = { body: { code: 0, msg: '', data: null }, headers: { authorization: 'second' } };
    const second = request.get('/api/y');
    await sentCount(2);
    openSecond();
    await second;
    openFirst();
    await first;
    expect(storage.getString('token')).toBe('first');
  });

  test('a 401 to a request of the old session leaves the new user signed in, silently', async () => {
    storage.set('token', 'tok_a');
    const open = gate();
    // The catch is attached at once, so the rejection is handled whenever it comes and the error
    // can be awaited as a value.
    reply = { status: 401, body: {} };
    const late = request.get('/api/x').catch((e: unknown) => e);
    await sentCount(1);
    beginSession('tok_b');
    // A user is set so that a wrong sign-out would show as null below.
    setAtomValue(LoginInfoAtom, user);
    open();
    expect(await late).toBeInstanceOf(AxiosError);
    expect(getAtomValue(LoginInfoAtom)).toBe(user);
    expect(Action.toast).not.toHaveBeenCalled();
  });
});
