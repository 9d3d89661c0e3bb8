import { randomBytes } from 'node:crypto';

import { ok, Refusal, requireUser, type RouteModule } from '../core';

const PREFIX = 'login_scan:';
const TTL_SECONDS = 120;

type Ticket = { userId: number; expiresAt: number; used: boolean };

const routes: RouteModule = (app, { db }) => {
  // Keyed by the part after the prefix, which is what the scanning phone sends.
  const tickets = db.area('qr_login', () => new Map<string, Ticket>());

  // A one-time code of the signed-in account, unguessable and short-lived.
  app.post('/api/login/qr_code/create', async (req) => {
    const user = requireUser(db, req);
    const key = randomBytes(16).toString('hex');
    const expireAt = Math.floor(Date.now() / 1000) + TTL_SECONDS;
    tickets.set(key, { userId: user.id, expiresAt: expireAt * 1000, used: false });
    return ok({ code: `${PREFIX}${key}`, expire_at: expireAt });
  });

  // The scanning phone need not be signed in: the code itself is the proof, once.
  app.post('/api/login/qr_code/confirm', async (req) => {
    const { code } = (req.body ?? {}) as { code?: unknown };
    const ticket = typeof code === 'string' ? tickets.get(code) : undefined;
    if (!ticket) throw new Refusal(400, '二维码无效');
    if (ticket.used) throw new Refusal(400, '二维码已使用');
    if (ticket.expiresAt <= Date.now()) throw new Refusal(400, '二维码已过期');
    const user = db.users.find((u) => u.id === ticket.userId);
    if (!user) throw new Refusal(400, '二维码无效');
    ticket.used = true;
    return ok({ token: db.issueToken(user.id) });
  });
};

export default routes;
