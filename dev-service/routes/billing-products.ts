/*
 * Sells a fixed catalogue of products, either through orders or against one-time codes. The
 * registered product kind gives the order flow a price and, on grant, adds an owned product for
 * the buyer; the redeem route reaches the same granting function without an order. Owned products
 * and redeem records go into the shared billing state, where the record routes read them. The
 * catalogue itself is constant: group answers are built per request, with links for that request's
 * host.
 */
import type { FastifyRequest } from 'fastify';

import {
  billingState,
  type OwnedProductRecord,
  registerProductKind,
  type RedeemRecordRow,
} from '../billing/state';
import { ok, Refusal, requireUser, type RouteModule, Db } from '../core';

type Product = {
  id: number;
  name: string;
  price: number;
  original_price: number;
  /**
   * Counted in days; 0 means the product never expires, and its owned row then has an empty
   * `expire_at`.
   */
  grant_duration: number;
  /** What owning it opens in the app. */
  product_code: string;
};

type Group = {
  id: number;
  code: string;
  title: string;
  /** Paths on the service; answered as absolute links of the request's origin. */
  cover: string;
  description: string;
  /**
   * The list may be empty, as for the last group, and `alias` may be an empty string.
   */
  items: { alias: string; product: Product }[];
  images: string[];
  service_agreement_title: string;
  service_agreement: string;
};

/**
 * Product ids must be unique across all groups, because an order or a code names only the product
 * and the search returns the first match.
 */
const GROUPS: Group[] = [
  {
    id: 1,
    code: 'device_risk',
    title: '设备风险检测',
    cover: '/dev/pics/cover.png',
    description: '检测设备环境与账号关联风险，给出处理建议。',
    items: [
      {
        alias: '',
        product: {
          id: 11,
          name: '风险检测月卡',
          price: 19.9,
          original_price: 29.9,
          grant_duration: 30,
          product_code: 'device_risk_v1',
        },
      },
      {
        alias: '季度套餐',
        product: {
          id: 12,
          name: '风险检测季卡',
          price: 49,
          original_price: 49,
          grant_duration: 90,
          product_code: 'device_risk_v2',
        },
      },
      {
        alias: '',
        product: {
          id: 13,
          name: '风险检测永久版',
          price: 99,
          original_price: 0,
          grant_duration: 0,
          product_code: 'device_risk_v3',
        },
      },
    ],
    // An empty piece and a trailing comma, as the service may send them.
    images: ['/dev/pics/detail.png', '', '/dev/pics/cover.png', ''],
    service_agreement_title: '《风险检测服务协议》',
    service_agreement: '/h5/service.html',
  },
  {
    id: 2,
    code: 'publish_app',
    title: '一键发文助手',
    cover: '',
    description: '',
    items: [
      {
        alias: '',
        product: {
          id: 21,
          name: '发文助手年卡',
          price: 199,
          original_price: 299,
          grant_duration: 365,
          product_code: 'publish_app',
        },
      },
    ],
    images: [],
    service_agreement_title: '',
    service_agreement: '',
  },
  {
    id: 3,
    code: 'coming_soon',
    title: '更多服务敬请期待',
    cover: '',
    description: '',
    items: [],
    images: [],
    service_agreement_title: '',
    service_agreement: '',
  },
];

/** One-time codes, keyed as typed (inner blanks count). */
const REDEEM_CODES: Record<string, number> = {
  'AB 12': 11,
  '6912345678901234567': 21,
  'ORV-2026-0001': 13,
};

/**
 * Ids are compared as strings, since orders carry the product id in that form; the redeem route
 * converts its number first.
 */
function findProduct(productId: string): Product | undefined {
  for (const group of GROUPS) {
    const item = group.items.find((i) => String(i.product.id) === productId);
    if (item) return item.product;
  }
  return undefined;
}

/**
 * Each call adds a new row, so buying the same product twice gives two rows with separate expiry
 * dates rather than one longer term. Both dates come from a single `now`: a 30-day card expires
 * exactly 30 * 86,400,000 ms after `created_at`. `source` is 2 for a paid order and 5 for a code.
 */
function grantProduct(db: Db, userId: number, product: Product, source: number) {
  const state = billingState(db);
  const now = Date.now();
  const row: OwnedProductRecord = {
    id: state.nextId++,
    user_id: userId,
    product_name: product.name,
    product_code: product.product_code,
    product_cover: '/dev/pics/product.png',
    status: 1,
    source,
    created_at: new Date(now).toISOString(),
    expire_at: product.grant_duration
      ? new Date(now + product.grant_duration * 86_400_000).toISOString()
      : '',
  };
  state.ownedProducts.push(row);
}

registerProductKind('billing_product', {
  price(_db, productId) {
    const product = findProduct(productId);
    if (!product) throw new Refusal(1, '商品不存在');
    return product.price;
  },
  grant(db, order) {
    const product = findProduct(order.product_id);
    // The price step has already refused unknown products, so a miss here is passed over and
    // grants nothing.
    if (product) grantProduct(db, order.user_id, product, 2);
  },
});

function absolute(req: FastifyRequest, path: string): string {
  // An empty path stays empty instead of turning into a bare link to the host, so a client can
  // still tell that there is no picture.
  return path ? `${req.protocol}://${req.headers.host ?? 'localhost'}${path}` : '';
}

/**
 * `product_code` is left out of the products sent. Images become one comma-separated string in
 * which empty entries survive, so the first group's four entries give a doubled and a trailing
 * comma.
 */
function answerGroup(req: FastifyRequest, group: Group) {
  return {
    id: group.id,
    code: group.code,
    title: group.title,
    cover: absolute(req, group.cover),
    description: group.description,
    items: group.items.map(({ alias, product: { product_code: _c, ...product } }) => ({
      alias,
      product,
    })),
    images: group.images.map((p) => absolute(req, p)).join(','),
    service_agreement_title: group.service_agreement_title,
    service_agreement: absolute(req, group.service_agreement),
  };
}

/** The mall's product groups, their purchase and code redeems. */
const routes: RouteModule = (app, { db }) => {
  const state = billingState(db);
  // Held by this registration of the routes and not by `db`, so a newly built app starts with
  // every code unused.
  const used = new Set<string>();

  app.get('/api/billing/product_group_list', async (req) => {
    const { size } = req.query as { size?: string };
    const n = Math.min(100, Math.max(1, Math.floor(Number(size) || 20)));
    const list = GROUPS.slice(0, n).map((g) => answerGroup(req, g));
    return ok({ list, total: GROUPS.length });
  });

  app.get('/api/billing/product_group_detail', async (req) => {
    const { code } = req.query as { code?: string };
    const group = GROUPS.find((g) => g.code === code);
    if (!group) throw new Refusal(1, '商品不存在');
    return ok(answerGroup(req, group));
  });

  app.post('/api/billing/product_redeem', async (req) => {
    const user = requireUser(db, req);
    const { code } = (req.body ?? {}) as { code?: unknown };
    const text = typeof code === 'string' ? code : '';
    // Trimming serves only the blank check; the lookup uses the text as sent, so a known code with
    // a space after it is invalid.
    if (text.trim() === '') throw new Refusal(1, '请输入兑换码');
    // An own-property check is needed because a plain index would also find inherited names such
    // as "toString".
    if (!Object.prototype.hasOwnProperty.call(REDEEM_CODES, text)) {
      throw new Refusal(1, '兑换码无效');
    }
    if (used.has(text)) throw new Refusal(1, '该兑换码已被使用');
    const product = findProduct(String(REDEEM_CODES[text]));
    if (!product) throw new Refusal(1, '兑换码无效');
    // The code is marked only after every check has passed, so a refusal does not use it up.
    // Nothing is awaited between the check and this line, so two requests cannot both redeem one
    // code.
    used.add(text);
    grantProduct(db, user.id, product, 5);
    const record: RedeemRecordRow = {
      id: state.nextId++,
      user_id: user.id,
      code: text,
      product_name: product.name,
      product_code: product.product_code,
      created_at: new Date().toISOString(),
    };
    state.redeemRecords.push(record);
    // The stored record keeps `user_id`, which the record list filters by; the answer goes out
    // without it.
    const { user_id: _u, ...answer } = record;
    return ok(answer);
  });
};

export default routes;
