/*
 * Signs users in by SMS code or by password and returns the token both in the body and in the
 * authorization header. A code has to be sent first; it waits in the codes map under the phone
 * number until a sign-in uses it up. Signing in by code creates an account for an unknown number,
 * whereas signing in by password never does. Wrong passwords are tracked in a second map, also
 * keyed by phone.
 */
import { ok, Refusal, type RouteModule, type User } from '../core';

/**
 * Eleven digits in all: a 1, then 3 to 9, then nine more.
 */
const PHONE_PATTERN = /^1[3-9]\d{9}$/;
const CODE_TTL_MS = 5 * 60_000;
const RESEND_MS = 60_000;
const MAX_ATTEMPTS = 5;
// Wrong passwords per phone number before sign-in by password pauses, and over what time.
const PASSWORD_FAILURES_MAX = 10;
const PASSWORD_FAILURE_WINDOW_MS = 10 * 60_000;

type CodeEntry = { code: string; sentAt: number; expiresAt: number; attempts: number };

/**
 * Anything that isn't a string becomes empty, so the handlers' emptiness and pattern checks cover
 * wrong types too.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

const routes: RouteModule = (app, { db }) => {
  const codes = db.area('login_codes', () => new Map<string, CodeEntry>());
  /** phone -> times of its recent wrong passwords */
  const passwordFailures = db.area('password_failures', () => new Map<string, number[]>());

  function signIn(user: User, reply: { header(name: string, value: string): unknown }) {
    const token = db.issueToken(user.id);
    // The app also renews its stored token from this header.
    reply.header('authorization', token);
    return token;
  }

  app.post('/api/login/send_login_code', async (req) => {
    const body = (req.body ?? {}) as { phone?: unknown; captcha?: unknown };
    const phone = text(body.phone);
    if (!PHONE_PATTERN.test(phone)) throw new Refusal(400, '请输入正确的手机号');
    if (!body.captcha) throw new Refusal(400, '请先完成安全验证');
    const now = Date.now();
    const previous = codes.get(phone);
    if (previous && now - previous.sentAt < RESEND_MS) {
      throw new Refusal(429, '验证码发送过于频繁，请稍后再试');
    }
    // Ranges from 100000 to 999999, so the code has six digits without padding.
    const code = String(Math.floor(100000 + Math.random() * 900000));
    // Replaces any earlier code for the number and starts its attempts at 0 again, so only the
    // latest code works.
    codes.set(phone, { code, sentAt: now, expiresAt: now + CODE_TTL_MS, attempts: 0 });
    app.log.info({ phone }, 'login code sent');
    app.sendSms(phone, code);
    return ok(null, '验证码已发送');
  });

  app.post('/api/login/login_by_phone', async (req, reply) => {
    const body = (req.body ?? {}) as { phone?: unknown; code?: unknown };
    const phone = text(body.phone);
    const code = text(body.code);
    if (!phone || !code) throw new Refusal(400, '请输入手机号和验证码');
    const entry = codes.get(phone);
    // A number that never asked for a code gets the same answer as one whose code ran out.
    if (!entry || entry.expiresAt <= Date.now()) {
      codes.delete(phone);
      throw new Refusal(400, '验证码已过期，请重新获取');
    }
    if (entry.code !== code) {
      // entry is the object held in the map, so the count carries over to the next request. The
      // fifth wrong code removes it, and after that even the right code is answered as expired.
      entry.attempts += 1;
      if (entry.attempts >= MAX_ATTEMPTS) codes.delete(phone);
      throw new Refusal(400, '验证码错误');
    }
    // Removed before sign-in, which makes each code usable once.
    codes.delete(phone);
    let user = db.users.find((u) => u.phone === phone);
    const isNew = !user;
    if (!user) {
      // A new account starts without teams, and its null password means sign-in by password is
      // refused.
      user = {
        id: db.id(),
        nickname: `用户${phone.slice(-4)}`,
        avatar: '',
        phone,
        password: null,
        hash_id: Math.random().toString(36).slice(2, 8).toUpperCase(),
        team_ids: [],
      };
      db.users.push(user);
    }
    return ok({ token: signIn(user, reply), is_new: isNew });
  });

  app.post('/api/login/login_by_password', async (req, reply) => {
    const body = (req.body ?? {}) as { phone?: unknown; password?: unknown };
    const phone = text(body.phone);
    // Unlike the phone number, the password is not trimmed, so spaces at its ends count.
    const password = typeof body.password === 'string' ? body.password : '';
    if (!phone || !password) throw new Refusal(400, '请输入手机号和密码');
    const now = Date.now();
    const recent = (passwordFailures.get(phone) ?? []).filter(
      (at) => now - at < PASSWORD_FAILURE_WINDOW_MS,
    );
    // Counted per number, so guessing one account's password stops whoever tries it.
    if (recent.length >= PASSWORD_FAILURES_MAX) {
      // Stores the pruned list without adding this attempt, so retries don't lengthen the pause.
      // With failures at minutes 0 to 9, sign-in opens again at minute 10, when the first one
      // drops out.
      passwordFailures.set(phone, recent);
      throw new Refusal(429, '密码错误次数过多，请 10 分钟后再试或使用验证码登录');
    }
    const user = db.users.find((u) => u.phone === phone);
    // One answer for an unknown number, no password set and a wrong one.
    if (!user || user.password === null || user.password !== password) {
      passwordFailures.set(phone, [...recent, now]);
      throw new Refusal(400, '手机号或密码错误');
    }
    passwordFailures.delete(phone);
    return ok({ token: signIn(user, reply) });
  });

  // Test-only: the code last sent to a number, as the SMS would carry it.
  if (app.testControl) {
    app.get('/__test/login_code', async (req) => {
      const { phone } = (req.query ?? {}) as { phone?: string };
      const entry = codes.get(text(phone));
      if (!entry) throw new Refusal(404, 'no code sent');
      return ok({ code: entry.code });
    });
  }
};

export default routes;
