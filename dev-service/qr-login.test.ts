/*
 * Exercises the QR login routes on a bare Fastify app with a freshly seeded Db for each test. A
 * signed-in user creates a code, and confirming it trades the code for a token of that same user.
 * The tests follow a code through its first use, a second use and expiry, and read db.tokens
 * directly to see what was issued.
 */
import Fastify, { type FastifyInstance } from 'fastify';

import { Db, sendError } from './core';
import qrLogin from './routes/qr-login';
import { seed } from './seed';

let app: FastifyInstance;
let db: Db;

beforeEach(async () => {
  app = Fastify();
  db = new Db();
  seed(db);
  app.setErrorHandler((error, _req, reply) => sendError(reply, error));
  await qrLogin(app, { db });
});
afterEach(async () => {
  // Puts the real Date.now back, or the fixed clock of the expiry test would carry over into later
  // tests.
  jest.restoreAllMocks();
  await app.close();
});

async function create(userId = 1) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/login/qr_code/create',
    headers: { authorization: db.issueToken(userId) },
  });
  return res.json().data as { code: string; expire_at: number };
}

/**
 * Sends no authorization header: the code alone decides whose token comes back.
 */
async function confirm(code: unknown) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/login/qr_code/confirm',
    payload: { code },
  });
  return res.json() as { code: number; msg: string; data: { token?: string } | null };
}

test('a code confirms once, for the account that showed it', async () => {
  const { code, expire_at } = await create(2);
  expect(code).toMatch(/^login_scan:[0-9a-f]{32}$/);
  expect(expire_at).toBeGreaterThan(Date.now() / 1000);
  // The created text carries a prefix that confirm does not accept, so only the 32 hex digits are
  // sent.
  const first = await confirm(code.slice('login_scan:'.length));
  // User 2 is used because the helper's default is 1, so a token for the wrong account would show.
  expect(db.tokens.get(first.data!.token!)).toBe(2);
  expect(await confirm(code.slice('login_scan:'.length))).toMatchObject({
    code: 400,
    msg: '二维码已使用',
  });
});

// Each function turns the real code into what is sent. An undefined code is dropped from the JSON,
// so that case posts an empty object.
test.each([
  ['the whole text with its prefix', (c: string) => c],
  ['an unknown code', () => 'f'.repeat(32)],
  ['no code', () => undefined],
  ['a code that is not text', () => 42],
])('%s is refused', async (_l, pick) => {
  const { code } = await create();
  expect(await confirm(pick(code))).toMatchObject({ code: 400, msg: '二维码无效', data: null });
});

test('an expired code is refused and issues no token', async () => {
  const { code } = await create();
  const now = Date.now();
  // Fixes the clock 121 seconds after the code was made, which is past its lifetime, without
  // waiting.
  jest.spyOn(Date, 'now').mockReturnValue(now + 121_000);
  // Counted after create, which issued a sign-in token of its own, so any difference would come
  // from confirm.
  const before = db.tokens.size;
  expect(await confirm(code.slice('login_scan:'.length))).toMatchObject({ msg: '二维码已过期' });
  expect(db.tokens.size).toBe(before);
});

test('only a signed-in user can create a code', async () => {
  const res = await app.inject({ method: 'POST', url: '/api/login/qr_code/create' });
  expect(res.statusCode).toBe(401);
});
