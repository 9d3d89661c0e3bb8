/*
 * Checks rules of the service that span several routes: token form, the pause after wrong
 * passwords, what a crash reveals, and who may pay an order. Each test builds its own app and db,
 * so failed sign-ins and orders do not carry over. Requests go through app.inject, while tokens
 * are mostly issued straight from db to skip the sign-in route.
 */
import type { FastifyInstance } from 'fastify';

import { buildApp } from './app';
import type { Db } from './core';
import { SECOND_PHONE, SEED_PASSWORD, SEED_PHONE } from './seed';

let app: FastifyInstance;
let db: Db;

beforeEach(async () => {
  ({ app, db } = await buildApp());
});
afterEach(() => {
  jest.restoreAllMocks();
  return app.close();
});

const signIn = async (phone: string, password: string) =>
  (
    await app.inject({
      method: 'POST',
      url: '/api/login/login_by_password',
      payload: { phone, password },
    })
  ).json();

test('session tokens are long random values, not the clock', () => {
  // With the clock frozen, two tokens for the same user can differ only by something other than
  // time.
  jest.spyOn(Date, 'now').mockReturnValue(1_767_225_600_000);
  const [a, b] = [db.issueToken(1), db.issueToken(1)];
  expect(a).not.toBe(b);
  // The middle part is the user id; 48 hex digits are 24 bytes.
  expect(a).toMatch(/^tok_1_[0-9a-f]{48}$/);
  expect(a).not.toContain(Date.now().toString(36));
});

describe('password sign-in', () => {
  test('pauses for a number after ten wrong passwords in ten minutes, right one included', async () => {
    // Date.now reads this variable, so the test can jump ahead without waiting.
    let now = 1_767_225_600_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    for (let i = 0; i < 10; i++) {
      expect((await signIn(SEED_PHONE, 'wrong')).msg).toBe('手机号或密码错误');
    }
    // The tenth failure still got the plain wrong-password answer; the pause shows from the
    // eleventh try, even with the right password.
    expect(await signIn(SEED_PHONE, SEED_PASSWORD)).toMatchObject({ code: 429, data: null });
    // Another number is not held back by this one.
    expect((await signIn(SECOND_PHONE, 'wrong')).code).toBe(400);
    // All the failures happened at one instant, so this lands exactly ten minutes after them: the
    // pause must be over at that point, not a moment later.
    now += 10 * 60_000;
    expect(await signIn(SEED_PHONE, SEED_PASSWORD)).toMatchObject({ code: 0 });
  });

  test('a right password clears the count of wrong ones', async () => {
    // Nine is one below the limit. If success did not reset the count, the second round would pass
    // ten and the last sign-in would be refused.
    for (let i = 0; i < 9; i++) await signIn(SEED_PHONE, 'wrong');
    expect((await signIn(SEED_PHONE, SEED_PASSWORD)).code).toBe(0);
    for (let i = 0; i < 9; i++) await signIn(SEED_PHONE, 'wrong');
    expect((await signIn(SEED_PHONE, SEED_PASSWORD)).code).toBe(0);
  });
});

test('a failure of the service answers 500 without its insides', async () => {
  // The message holds a path on purpose, to show that error text stays out of the answer.
  app.get('/api/__broken', async () => {
    throw new Error('db at /srv/secret failed');
  });
  const res = await app.inject({ url: '/api/__broken' });
  expect(res.statusCode).toBe(500);
  expect(res.body).not.toContain('secret');
  expect(res.json()).toMatchObject({ code: 500, msg: '服务器错误', err: null });
});

describe('the scan-to-pay stand-in', () => {
  // Creates an order for team 101 and asks for its payment link, then takes the key out of that
  // link's query.
  async function scanLink(userToken: string) {
    const headers = { authorization: userToken, 'team-id': '101' };
    const created = await app.inject({
      method: 'POST',
      url: '/api/pay/order/create',
      headers,
      payload: { product_id: '1', product_type: 'compute_product' },
    });
    const { order_no } = created.json().data;
    const info = await app.inject({
      method: 'POST',
      url: '/api/pay/order/pay_info',
      headers,
      payload: { order_no, pay_channel: 'wechat_scan' },
    });
    const url = new URL(info.json().data.code_url);
    return { order_no: order_no as string, key: url.searchParams.get('key') as string };
  }
  const confirm = async (payload: object, headers: Record<string, string> = {}) =>
    (await app.inject({ method: 'POST', url: '/dev/pay/confirm', payload, headers })).json();

  test("pays only with its link's key or as the order's own user", async () => {
    const { order_no, key } = await scanLink(db.issueToken(1));
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    // Refused in turn: no key, a key of the right form but wrong value, and the token of a
    // different user. The order stays unpaid for the valid confirm that follows.
    expect((await confirm({ order_no })).code).toBe(1);
    expect((await confirm({ order_no, key: 'f'.repeat(32) })).code).toBe(1);
    expect((await confirm({ order_no }, { authorization: db.issueToken(2) })).code).toBe(1);
    expect(await confirm({ order_no, key })).toMatchObject({ code: 0 });

    // The first order is paid by now, so the owner's way of paying needs a fresh one.
    const second = await scanLink(db.issueToken(1));
    const own = await confirm({ order_no: second.order_no }, { authorization: db.issueToken(1) });
    expect(own.code).toBe(0);
  });

  test('its page shows the order only to the link with the key', async () => {
    const { order_no, key } = await scanLink(db.issueToken(1));
    const page = (query: string) => app.inject({ url: `/dev/pay?${query}` });
    expect((await page(`order_no=${order_no}`)).body).toContain('订单不存在');
    expect((await page(`order_no=${order_no}&key=${key}`)).body).toContain('确认支付');
  });
});
