/*
 * Creates orders, hands out payment details and marks orders as paid. An order's product type
 * selects a registered product kind, which sets the price and may react once the order exists. For
 * a scan payment the user receives a link with a random key; the page behind it posts that key
 * back to the confirm route, which sets the pay status. Orders live in the billing state and link
 * keys in their own area of `db`, so creating, showing and confirming work on the same records.
 */
import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';

import {
  billingState,
  createOrderRecord,
  type OrderRecord,
  productKind,
  setPayStatus,
} from '../billing/state';
import {
  type Db,
  HttpFailure,
  ok,
  Refusal,
  requireTeam,
  requireUser,
  type RouteModule,
  userOf,
} from '../core';
import { escapeHtml } from '../html';

/**
 * The user is required before the lookup, so a request without a sign-in fails the same way
 * whether or not the order exists. An order number that is not a string counts as not found.
 */
function ownOrder(db: Db, req: FastifyRequest, orderNo: unknown): OrderRecord {
  const user = requireUser(db, req);
  const order = typeof orderNo === 'string' ? billingState(db).orders.get(orderNo) : undefined;
  // Another user's order is answered as if it did not exist.
  if (!order || order.user_id !== user.id) throw new Refusal(404, '订单不存在');
  return order;
}

/** The ordering team: points go to it, so it must be one of the user's teams. */
function orderingTeam(db: Db, req: FastifyRequest, type: string): number | null {
  if (type === 'compute_product') return requireTeam(db, req).team.id;
  // For other product types the team is optional. A missing header becomes NaN, which matches no
  // team id, so the order is stored with a null team, as it is for a team the user does not belong
  // to.
  const raw = Number(req.headers['team-id']);
  const user = requireUser(db, req);
  return user.team_ids.includes(raw) ? raw : null;
}

function payPage(order: OrderRecord | undefined, orderNo: string, key: string): string {
  const body = order
    ? `<p>订单号：${escapeHtml(order.order_no)}</p>
       <p>金额：¥${order.amount}</p>
       <p id="state">${order.pay_status === 1 ? '已支付' : '待支付'}</p>
       <button id="pay" ${order.pay_status === 1 ? 'disabled' : ''}>确认支付</button>
       <script>
         document.getElementById('pay').onclick = async () => {
           const res = await fetch('/dev/pay/confirm', {
             method: 'POST',
             headers: { 'Content-Type': 'application/json' },
             body: JSON.stringify({ order_no: ${JSON.stringify(order.order_no).replace(/</g, '\\u003c')}, key: ${JSON.stringify(key).replace(/</g, '\\u003c')} }),
           });
           const json = await res.json();
           document.getElementById('state').textContent = json.code === 0 ? '支付完成' : json.msg;
           document.getElementById('pay').disabled = json.code === 0;
         };
       </script>`
    : `<p>订单不存在：${escapeHtml(orderNo)}</p>`;
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>扫码支付</title></head><body style="font:16px sans-serif;padding:20px">
    <h1>微信扫码支付（开发环境）</h1>${body}</body></html>`;
}

/** Orders and payments; the scan-to-pay link opens a local page that pays the order. */
const routes: RouteModule = (app, { db }) => {
  const state = billingState(db);
  // order_no -> the key of its scan-to-pay link: the link stands for the order's own user, as
  // the real code_url does; an order number alone pays nothing.
  const payKeys = db.area('pay_keys', () => new Map<string, string>());
  // The key is made on first use and then kept, so asking for the payment details again returns
  // the same link and an earlier one goes on working. Sixteen random bytes give 32 hex characters.
  const payKeyOf = (orderNo: string) => {
    if (!payKeys.has(orderNo)) payKeys.set(orderNo, randomBytes(16).toString('hex'));
    return payKeys.get(orderNo) as string;
  };

  app.get('/api/compute/product/list', async (req) => {
    requireUser(db, req);
    return ok({ list: state.computeTiers, product_type: 'compute_product' });
  });

  app.post('/api/pay/order/create', async (req) => {
    const user = requireUser(db, req);
    const body = (req.body ?? {}) as { product_id?: unknown; product_type?: unknown };
    const type = typeof body.product_type === 'string' ? body.product_type : '';
    const kind = productKind(type);
    const productId =
      typeof body.product_id === 'string' || typeof body.product_id === 'number'
        ? String(body.product_id)
        : '';
    const teamId = orderingTeam(db, req, type);
    // Team and price are settled before the record is created; if either is refused, no order is
    // stored.
    const amount = kind.price(db, productId, { userId: user.id, teamId });
    const order = createOrderRecord(db, {
      user_id: user.id,
      team_id: teamId,
      product_type: type,
      product_id: productId,
      amount,
    });
    // This hook can already pay the order, as it does for a free activity. The answer does not
    // carry the pay status, so a client has to ask for the order detail to learn it.
    kind.created?.(db, order);
    return ok({ order_no: order.order_no, amount: order.amount });
  });

  app.post('/api/pay/order/pay_info', async (req) => {
    const body = (req.body ?? {}) as { order_no?: unknown; pay_channel?: unknown };
    const order = ownOrder(db, req, body.order_no);
    if (body.pay_channel !== 'wechat_app' && body.pay_channel !== 'wechat_scan') {
      throw new Refusal(1, '不支持的支付方式');
    }
    if (order.pay_status === 1) throw new Refusal(1, '订单已支付');
    // The app channel gets fixed or made-up values, with the timestamp in seconds, and no link key
    // is created for it.
    if (body.pay_channel === 'wechat_app') {
      return ok({
        partner_id: '1900000109',
        prepay_id: `wx${order.order_no}`,
        nonce_str: Math.random().toString(36).slice(2, 18),
        timestamp: String(Math.floor(Date.now() / 1000)),
        sign: 'DEV-SIGN-NOT-VALID',
      });
    }
    const origin = `${req.protocol}://${req.headers.host ?? 'localhost'}`;
    const query = new URLSearchParams({ order_no: order.order_no, key: payKeyOf(order.order_no) });
    return ok({ code_url: `${origin}/dev/pay?${query}` });
  });

  app.get('/api/pay/order_detail', async (req) => {
    const { order_no } = req.query as { order_no?: unknown };
    const order = ownOrder(db, req, order_no);
    return ok({ order: { order_no: order.order_no, pay_status: order.pay_status } });
  });

  // Stands in for the page WeChat shows after a scan.
  app.get('/dev/pay', async (req, reply) => {
    const { order_no, key } = req.query as { order_no?: string; key?: string };
    // A query parameter given twice arrives as an array, which is treated here as empty.
    const orderNo = typeof order_no === 'string' ? order_no : '';
    const given = typeof key === 'string' ? key : '';
    // A wrong key and an unknown order both leave `order` undefined and give the same page. An
    // order whose link was never requested has no key, so nothing given can match it.
    const order = given && payKeys.get(orderNo) === given ? state.orders.get(orderNo) : undefined;
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(payPage(order, orderNo, given));
  });

  app.post('/dev/pay/confirm', async (req) => {
    const { order_no, key } = (req.body ?? {}) as { order_no?: unknown; key?: unknown };
    const order = typeof order_no === 'string' ? state.orders.get(order_no) : undefined;
    // The scan link's key, or the order's own user signed in; nobody else's order.
    const byLink =
      order && typeof key === 'string' && key !== '' && payKeys.get(order.order_no) === key;
    // The sign-in is optional here: the scanning phone has only the key, so `userOf` may find
    // nobody and the link alone is enough.
    const byOwner = order && userOf(db, req)?.id === order.user_id;
    if (!order || (!byLink && !byOwner)) throw new Refusal(1, '订单不存在');
    // Refusing a paid order keeps a second confirmation from reaching `setPayStatus` again.
    if (order.pay_status === 1) throw new Refusal(1, '订单已支付');
    setPayStatus(db, order, 1);
    return ok(null);
  });

  // Routes added below this return exist only under test control; ordinary ones belong above it.
  if (!app.testControl) return;

  // {order_no, pay_status}: sets the status; 1 pays the order.
  app.post('/__test/pay/order', async (req) => {
    const { order_no, pay_status } = (req.body ?? {}) as {
      order_no?: unknown;
      pay_status?: unknown;
    };
    const order = typeof order_no === 'string' ? state.orders.get(order_no) : undefined;
    if (!order) throw new HttpFailure(404, 'no such order');
    // Any whole number passes, including ones the other routes give no meaning to; fractions and
    // numeric strings are refused.
    if (typeof pay_status !== 'number' || !Number.isInteger(pay_status)) {
      throw new HttpFailure(400, 'pay_status must be a whole number');
    }
    setPayStatus(db, order, pay_status);
    return ok({ order_no: order.order_no, pay_status: order.pay_status });
  });
};

export default routes;
