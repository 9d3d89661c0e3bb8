/*
 * Answers a user's invited people and the commission orders tied to them from generated sample
 * rows. `init` builds both lists by formula, so they come out the same on each run, and the state
 * area on `db` holds them. Both routes take the same path: keep the signed-in user's rows, cut out
 * one page, drop the inviter's id and turn image paths into absolute links.
 */
import { ok, requireUser, type RouteModule } from '../core';

type Invite = {
  id: number;
  inviter_id: number;
  avatar: string;
  nickname: string | undefined;
  phone: string;
  created_at: string;
};

type CommissionOrderRow = {
  order_no: string;
  inviter_id: number;
  buyer_avatar: string;
  buyer_nickname: string;
  buyer_phone: string;
  product_name: string;
  amount: number;
  commission_amount: number;
  commission_status: number;
  paid_at: string;
};

const BASE = Date.parse('2026-11-20T02:30:00.000Z');
const iso = (t: number) => new Date(t).toISOString();
/**
 * The middle is masked and the last four digits come from the index: `phone(101)` ends in 1101.
 * Orders pass `100 + i`, so buyers' numbers differ from those of the invited users.
 */
const phone = (i: number) => `139****${String(1000 + i).slice(-4)}`;

function init() {
  const invites: Invite[] = [];
  for (let i = 1; i <= 45; i++) {
    // Row 2 has an undefined nickname, which JSON leaves out, so a client gets no such key at all;
    // order 3 below carries an empty string instead.
    invites.push({
      id: i,
      inviter_id: 1,
      avatar: i % 3 === 0 ? '/dev/pics/cover.png' : '',
      // One without a nickname, one whose name starts with an emoji.
      nickname: i === 2 ? undefined : i === 4 ? '🐼熊猫' : `邀请用户${i}`,
      phone: phone(i),
      created_at: iso(BASE - i * 3_600_000),
    });
  }
  const orders: CommissionOrderRow[] = [];
  for (let i = 1; i <= 23; i++) {
    // The commission is 30 percent rounded to two decimals: for i = 2 the amount is 39.8, and 39.8
    // * 30 rounds to 1194, giving 11.94. The fixed first row keeps the same rate, 3.6 of 12.
    const amount = i === 1 ? 12 : 19.9 * i;
    orders.push({
      order_no: `CM${String(20261120000 + i)}`,
      inviter_id: 1,
      buyer_avatar: i % 4 === 0 ? '/dev/pics/cover.png' : '',
      buyer_nickname: i === 3 ? '' : `买家${i}`,
      buyer_phone: phone(100 + i),
      product_name: i % 2 ? '设备风险检测 · 月卡' : '300 积分',
      amount,
      commission_amount: i === 1 ? 3.6 : Math.round(amount * 30) / 100,
      commission_status: i % 3,
      paid_at: iso(BASE - i * 7_200_000),
    });
  }
  return { invites, orders };
}

/**
 * Page 3 of size 20 starts at 40. Pages below 1 count as 1, and a page past the end yields an
 * empty list while the total stays right.
 */
function pageOf(query: unknown) {
  const { page, size } = (query ?? {}) as { page?: string; size?: string };
  const p = Math.max(1, Math.floor(Number(page) || 1));
  const s = Math.min(100, Math.max(1, Math.floor(Number(size) || 20)));
  return { start: (p - 1) * s, size: s };
}

/** Invited users and the commission orders they bring, per inviting user. */
const routes: RouteModule = (app, { db }) => {
  const state = db.area('billing-commission', init);
  const origin = (req: { protocol: string; headers: { host?: string } }) =>
    `${req.protocol}://${req.headers.host ?? 'localhost'}`;
  const absolute = (base: string, path: string) => (path.startsWith('/') ? base + path : path);

  app.get('/api/user/my_invites', async (req) => {
    const user = requireUser(db, req);
    // Filtering comes before paging, so `total` counts this user's rows alone. The sample rows all
    // belong to user 1; anyone else gets an empty list.
    const mine = state.invites.filter((r) => r.inviter_id === user.id);
    const { start, size } = pageOf(req.query);
    const base = origin(req);
    const list = mine
      .slice(start, start + size)
      .map(({ inviter_id: _i, ...row }) => ({ ...row, avatar: absolute(base, row.avatar) }));
    return ok({ list, total: mine.length });
  });

  app.get('/api/billing/commission_my_orders', async (req) => {
    const user = requireUser(db, req);
    const mine = state.orders.filter((r) => r.inviter_id === user.id);
    const { start, size } = pageOf(req.query);
    const base = origin(req);
    const list = mine.slice(start, start + size).map(({ inviter_id: _i, ...row }) => ({
      ...row,
      buyer_avatar: absolute(base, row.buyer_avatar),
    }));
    return ok({ list, total: mine.length });
  });
};

export default routes;
