import { type Db, Refusal } from '../core';

/** The billing world of the dev service, shared by every billing route module. */

export type ComputeTier = {
  id: number;
  compute: number;
  price: number;
  original_price: number;
  discount: string;
};

export type OrderRecord = {
  order_no: string;
  user_id: number;
  team_id: number | null;
  product_type: string;
  product_id: string;
  amount: number;
  /** 0 pending, 1 paid, 2 or 4 failed. */
  pay_status: number;
  /** Whether what the order buys has been given (once). */
  granted: boolean;
  created_at: string;
};

export type BillingState = {
  computeTiers: ComputeTier[];
  orders: Map<string, OrderRecord>;
  nextOrder: number;
};

function init(): BillingState {
  return {
    computeTiers: [
      { id: 1, compute: 100, price: 9.9, original_price: 9.9, discount: '' },
      { id: 2, compute: 300, price: 19.9, original_price: 30, discount: '' },
      { id: 3, compute: 1000, price: 59, original_price: 59, discount: '热销' },
      { id: 4, compute: 3000, price: 268.8, original_price: 298.5, discount: '' },
    ],
    orders: new Map(),
    nextOrder: 1,
  };
}

export function billingState(db: Db): BillingState {
  return db.area('billing', init);
}

/** What a product type sells: its price and what paying for it gives. */
export type ProductKind = {
  /** The stored price, or a refusal for an unknown product. */
  price(db: Db, productId: string, ctx: { userId: number; teamId: number | null }): number;
  grant(db: Db, order: OrderRecord): void;
  /** Runs once the order exists (a free order may finish at once). */
  created?(db: Db, order: OrderRecord): void;
};

const kinds = new Map<string, ProductKind>();

export function registerProductKind(type: string, kind: ProductKind) {
  kinds.set(type, kind);
}

export function productKind(type: string): ProductKind {
  const kind = kinds.get(type);
  if (!kind) throw new Refusal(1, '不支持的商品类型');
  return kind;
}

registerProductKind('compute_product', {
  price(db, productId) {
    const tier = billingState(db).computeTiers.find((t) => String(t.id) === productId);
    if (!tier) throw new Refusal(1, '商品不存在');
    return tier.price;
  },
  grant(db, order) {
    const tier = billingState(db).computeTiers.find((t) => String(t.id) === order.product_id);
    const team = db.teams.find((t) => t.id === order.team_id);
    if (tier && team) team.compute += tier.compute;
  },
});

export function createOrderRecord(
  db: Db,
  fields: Pick<OrderRecord, 'user_id' | 'team_id' | 'product_type' | 'product_id' | 'amount'>,
): OrderRecord {
  const state = billingState(db);
  const seq = state.nextOrder++;
  const order: OrderRecord = {
    ...fields,
    order_no: `OV${Date.now()}${String(seq).padStart(4, '0')}`,
    pay_status: 0,
    granted: false,
    created_at: new Date().toISOString(),
  };
  state.orders.set(order.order_no, order);
  return order;
}

/** Sets an order's status; the first payment gives what it buys, once. */
export function setPayStatus(db: Db, order: OrderRecord, status: number) {
  order.pay_status = status;
  if (status === 1 && !order.granted) {
    order.granted = true;
    productKind(order.product_type).grant(db, order);
  }
}
