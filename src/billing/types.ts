/** An order as `POST /api/pay/order/create` answers it. */
export type PayOrder = {
  /** Sent back exactly as received. */
  order_no: string;
  /** Yuan; 0 means nothing to pay. */
  amount: number;
};

export type PayChannel = 'wechat_app' | 'wechat_scan';

/** `POST /api/pay/order/pay_info`: the five WeChat fields, or the scan link. */
export type PayInfo = {
  partner_id?: string;
  prepay_id?: string;
  nonce_str?: string;
  timestamp?: string;
  sign?: string;
  code_url?: string;
};

/** `GET /api/pay/order_detail`; only `pay_status` is read. */
export type OrderDetail = { order?: { pay_status?: number } | null } | null;

/** One points tier on sale. */
export type ComputeTier = {
  id: number | string;
  compute: number;
  price: number;
  original_price?: number;
  discount?: string;
};

export type ComputeTierList = { list: ComputeTier[]; product_type: string };

export type OwnedProduct = {
  id: number | string;
  product_name: string;
  product_code: string;
  product_cover?: string | null;
  status: number;
  source: number;
  created_at: string;
  expire_at?: string | null;
};

export type RedeemRecord = {
  id: number | string;
  code: string;
  product_name?: string | null;
  product_code?: string | null;
  created_at: string;
};

export type ComputeLogEntry = {
  id?: number | string;
  value: number;
  desc?: string | null;
  type?: number | null;
  created_at: string;
};
