/*
 * Holds the billing data of a Db and the steps from order to delivery. `billingState` hands out
 * the seeded state, which the functions here change in place. A map of product kinds gives each
 * product type its price and its grant. `createOrderRecord` stores a pending order, and
 * `setPayStatus` later changes its status and calls the kind's `grant` on the first payment. For
 * compute products, that adds points to the ordering team and a row to the log.
 */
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
  /**
   * A string, so numeric tier ids are converted before they are compared with it.
   */
  product_id: string;
  amount: number;
  /** 0 pending, 1 paid, 2 or 4 failed. */
  pay_status: number;
  /** Whether what the order buys has been given (once). */
  granted: boolean;
  created_at: string;
};

export type OwnedProductRecord = {
  id: number;
  user_id: number;
  product_name: string;
  product_code: string;
  product_cover: string;
  status: number;
  source: number;
  created_at: string;
  expire_at: string;
};

export type RedeemRecordRow = {
  id: number;
  user_id: number;
  code: string;
  product_name: string;
  product_code: string;
  created_at: string;
};

export type ComputeLogRecord = {
  id: number;
  team_id: number;
  type: number;
  value: number;
  desc: string;
  created_at: string;
};

export type BillingState = {
  computeTiers: ComputeTier[];
  orders: Map<string, OrderRecord>;
  nextOrder: number;
  /** Newest last; the routes answer newest first where the service does. */
  ownedProducts: OwnedProductRecord[];
  redeemRecords: RedeemRecordRow[];
  computeLog: ComputeLogRecord[];
  /**
   * Starts at 10,000, well above the largest seeded id (107), so new log rows cannot share an id
   * with seeded ones.
   */
  nextId: number;
};

const DAY = 86_400_000;
/**
 * Seed times count from this fixed instant instead of the clock, so they are the same on each run.
 */
const BASE = Date.parse('2026-11-20T02:30:00.000Z');
const iso = (t: number) => new Date(t).toISOString();

function seedOwnedProducts(): OwnedProductRecord[] {
  // Both dates come from the numbers given: row 1 is created one day before BASE and expires 30
  // days after it, while row 3, with -10, expired ten days before BASE.
  const row = (
    id: number,
    product_name: string,
    product_code: string,
    status: number,
    source: number,
    expire: number | null,
    product_cover = '/dev/pics/product.png',
  ): OwnedProductRecord => ({
    id,
    user_id: 1,
    product_name,
    product_code,
    product_cover,
    status,
    source,
    created_at: iso(BASE - id * DAY),
    expire_at: expire === null ? '' : iso(BASE + expire * DAY),
  });
  return [
    row(1, '设备风险检测 · 月卡', 'device_risk_v1', 1, 2, 30),
    row(2, '一键发文助手', 'publish_app', 1, 1, null, ''),
    row(3, '设备风险检测 · 季卡', 'device_risk_v2', 2, 5, -10),
    row(4, '矩阵运营手册', 'book_orhk', 3, 3, 90),
    row(5, '线下活动礼包', 'gift_pack_x', 1, 4, null),
    row(6, '旧版工具包', 'legacy_tool', 9, 0, 5),
  ];
}

function seedRedeemRecords(): RedeemRecordRow[] {
  const rows: RedeemRecordRow[] = [];
  for (let i = 1; i <= 45; i++) {
    // Every ninth code is all digits (i = 9 gives 691000000000009), the others look like RD0001XK.
    // Row i lies 46 - i hours before BASE, so row 45 is the newest and comes last.
    rows.push({
      id: i,
      user_id: 1,
      code: i % 9 === 0 ? `69${String(1000000000000 + i)}` : `RD${String(i).padStart(4, '0')}XK`,
      product_name: i === 3 ? '' : i % 2 ? '设备风险检测 · 月卡' : '一键发文助手',
      product_code: i % 2 ? 'device_risk_v1' : 'publish_app',
      created_at: iso(BASE - (46 - i) * 3_600_000),
    });
  }
  return rows;
}

function seedComputeLog(): ComputeLogRecord[] {
  const rows: ComputeLogRecord[] = [];
  const kinds = [
    { type: 1, value: 100, desc: '购买积分' },
    { type: 2, value: -30, desc: '设备风险检测' },
    { type: 3, value: 0, desc: '' },
    { type: 7, value: 0, desc: '' },
  ];
  for (let i = 1; i <= 30; i++) {
    // The four kinds repeat: i = 5 gives index 4 % 4 = 0, the first kind again.
    const k = kinds[(i - 1) % kinds.length];
    rows.push({
      id: i,
      team_id: 101,
      type: k.type,
      value: k.value,
      // One refund row sends no description at all.
      desc: i === 3 ? (undefined as unknown as string) : k.desc,
      created_at: i === 30 ? '2026-11-19T08:15:42.123Z' : iso(BASE - (31 - i) * 7_200_000),
    });
  }
  // Ids 101 to 107 stay clear of the 1 to 30 used above. Odd rows spend 5 points and even rows add
  // 10.
  for (let i = 1; i <= 7; i++) {
    rows.push({
      id: 100 + i,
      team_id: 102,
      type: i % 2 ? 2 : 1,
      value: i % 2 ? -5 : 10,
      desc: i % 2 ? '数字人视频' : '团队充值',
      created_at: iso(BASE - (8 - i) * DAY),
    });
  }
  return rows;
}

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
    ownedProducts: seedOwnedProducts(),
    redeemRecords: seedRedeemRecords(),
    computeLog: seedComputeLog(),
    nextId: 10_000,
  };
}

/**
 * Orders and counters are changed in place, so callers rely on `db.area` returning the same object
 * for the same Db.
 */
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

/**
 * Lives in the module and not in a Db, so all Dbs in the process share it. Registering a type
 * again replaces its earlier kind.
 */
const kinds = new Map<string, ProductKind>();

export function registerProductKind(type: string, kind: ProductKind) {
  kinds.set(type, kind);
}

export function productKind(type: string): ProductKind {
  const kind = kinds.get(type);
  if (!kind) throw new Refusal(1, '不支持的商品类型');
  return kind;
}

// Runs when the module is loaded, so importing it is enough to make compute products available.
// The price comes from the stored tier: product id "2" costs 19.9.
registerProductKind('compute_product', {
  price(db, productId) {
    const tier = billingState(db).computeTiers.find((t) => String(t.id) === productId);
    if (!tier) throw new Refusal(1, '商品不存在');
    return tier.price;
  },
  // Paying for tier 2 adds 300 to the team's points and logs a row of 300. If the tier or the team
  // is not found, neither is changed.
  grant(db, order) {
    const tier = billingState(db).computeTiers.find((t) => String(t.id) === order.product_id);
    const team = db.teams.find((t) => t.id === order.team_id);
    if (!tier || !team) return;
    team.compute += tier.compute;
    addComputeLog(db, team.id, { type: 1, value: tier.compute, desc: '购买积分' });
  },
});

export function createOrderRecord(
  db: Db,
  fields: Pick<OrderRecord, 'user_id' | 'team_id' | 'product_type' | 'product_id' | 'amount'>,
): OrderRecord {
  const state = billingState(db);
  // The sequence keeps two orders made in the same millisecond apart, with endings such as 0001
  // and 0002. Padding sets only a minimum width, so order 10,000 simply gets five digits.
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
    // Set before `grant` runs and never cleared here, so a second call with status 1 gives nothing
    // more, even if the status was changed in between.
    order.granted = true;
    productKind(order.product_type).grant(db, order);
  }
}

/**
 * Writes the log row only; changing the team's points is left to the caller, as `grant` does
 * above. Appending keeps the newest row last.
 */
export function addComputeLog(
  db: Db,
  teamId: number,
  entry: Pick<ComputeLogRecord, 'type' | 'value' | 'desc'>,
) {
  const state = billingState(db);
  state.computeLog.push({
    ...entry,
    id: state.nextId++,
    team_id: teamId,
    created_at: new Date().toISOString(),
  });
}
