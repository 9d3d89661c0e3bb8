import { request } from '@/foundation/request';

/** What a successful redeem answers; the dialog reads only the product's name. */
export type RedeemedRecord = {
  product_name?: string;
  product_code?: string;
  [field: string]: unknown;
};

/** The code as sent: white space cut at both ends only, inner blanks kept. */
export function redeemCode(text: string): string {
  return text.trim();
}

/** Some answers wrap the record in a `data` member of their own. */
export function redeemedRecord(answer: unknown): RedeemedRecord {
  const inner = (answer as { data?: unknown } | null | undefined)?.data;
  return (inner ?? answer) as RedeemedRecord;
}

/** 85 % of the window, kept within 280–360 points. */
export function redeemCardWidth(windowWidth: number): number {
  return Math.min(360, Math.max(280, windowWidth * 0.85));
}

export function postRedeem(code: string) {
  return request.post<unknown>('/api/billing/product_redeem', { code });
}
