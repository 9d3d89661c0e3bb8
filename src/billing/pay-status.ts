import type { OrderDetail } from './types';

export type PayOutcome = 'paid' | 'failed' | 'pending';

/** 1 paid; 2 and 4 failed; anything else, or no order, is not final. */
export const PayStatus: Readonly<Record<number, Exclude<PayOutcome, 'pending'>>> = {
  1: 'paid',
  2: 'failed',
  4: 'failed',
};

export function payOutcome(detail: OrderDetail | undefined): PayOutcome {
  const status = detail?.order?.pay_status;
  if (typeof status !== 'number') return 'pending';
  return PayStatus[status] ?? 'pending';
}

export const PAY_FAILED_TEXT = '支付失败，请重试';
