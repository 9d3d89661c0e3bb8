import type { AccessCase, Caller } from './types';

async function ownOrder(owner: Caller) {
  const order = await owner.post<{ order_no: string }>('/api/pay/order/create', {
    product_id: 1,
    product_type: 'compute_product',
  });
  return order.order_no;
}

export const cases: AccessCase[] = [
  { method: 'GET', url: '/api/compute/product/list', scope: 'user' },
  // Points go to the ordering team, so a points order needs one of the user's teams.
  {
    method: 'POST',
    url: '/api/pay/order/create',
    scope: 'team',
    body: { product_id: 1, product_type: 'compute_product' },
  },
  // Orders belong to their user: another user's order is answered as unknown (404).
  {
    method: 'POST',
    url: '/api/pay/order/pay_info',
    scope: 'user',
    body: { order_no: 'none', pay_channel: 'wechat_scan' },
    foreign: async (owner) => ({
      body: { order_no: await ownOrder(owner), pay_channel: 'wechat_scan' },
    }),
  },
  {
    method: 'GET',
    url: '/api/pay/order_detail',
    scope: 'user',
    query: { order_no: 'none' },
    foreign: async (owner) => ({ query: { order_no: await ownOrder(owner) } }),
  },
  { method: 'GET', url: '/api/billing/my_products', scope: 'user' },
  {
    method: 'GET',
    url: '/api/billing/redeem_my_records',
    scope: 'user',
    query: { page: '1', size: '20' },
  },
  // The log is the team's own: every row belongs to the team of the header.
  {
    method: 'GET',
    url: '/api/billing/my_compute_log',
    scope: 'team',
    query: { page: '1', size: '20' },
  },
  { method: 'POST', url: '/api/billing/product_redeem', scope: 'user', body: { code: 'none' } },
];
