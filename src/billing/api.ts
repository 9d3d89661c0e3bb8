import { keepPreviousData, queryOptions } from '@tanstack/react-query';

import { ON_DEMAND } from '@/foundation/on-demand';
import { request } from '@/foundation/request';
import { type LoginInfo, scopeKey, type TeamScope } from '@/foundation/session';

import type { ComputeTierList, OrderDetail, PayChannel, PayInfo, PayOrder } from './types';

type UserId = TeamScope['user'];
type TeamId = TeamScope['team'];

export type CreateOrderBody = { product_id: number | string; product_type: string };

export function createOrder(body: CreateOrderBody) {
  return request.post<PayOrder>('/api/pay/order/create', body);
}

export function fetchPayInfo(orderNo: string, channel: PayChannel) {
  return request.post<PayInfo>('/api/pay/order/pay_info', {
    order_no: orderNo,
    pay_channel: channel,
  });
}

export function fetchOrderDetail(orderNo: string) {
  return request.get<OrderDetail>('/api/pay/order_detail', { params: { order_no: orderNo } });
}

export async function fetchComputeTiers(signal?: AbortSignal): Promise<ComputeTierList> {
  const data = await request.get<Partial<ComputeTierList> | null>('/api/compute/product/list', {
    signal,
  });
  return {
    list: Array.isArray(data?.list) ? data.list : [],
    product_type: data?.product_type ?? 'compute_product',
  };
}

export function fetchUserInfo(teamId: TeamId, signal?: AbortSignal) {
  return request.get<LoginInfo>('/api/user/info', { signal, teamId });
}

export const billingQueries = {
  all: ['billing'] as const,
  /**
   * The tiers follow the user record only (`userRecord` numbers each one written): a team
   * switch leaves them as they are.
   */
  computeTiers: (userId: UserId, userRecord: number) =>
    queryOptions({
      queryKey: [...billingQueries.all, 'compute-tiers', userId, userRecord] as const,
      queryFn: ({ signal }) => fetchComputeTiers(signal),
      enabled: userId !== null,
      // A reload keeps the cards (and the choice) on screen until the new list arrives.
      placeholderData: keepPreviousData,
      ...ON_DEMAND,
    }),
  /** The screen's own read of the user, for the current team's balance. */
  userInfo: (scope: TeamScope) =>
    queryOptions({
      queryKey: [...billingQueries.all, 'user-info', ...scopeKey(scope)] as const,
      queryFn: ({ signal }) => fetchUserInfo(scope.team, signal),
      enabled: scope.user !== null,
      ...ON_DEMAND,
    }),
};
