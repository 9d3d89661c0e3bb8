/*
 * Holds the billing requests and the query options built on them. Plain functions send the request
 * and replace missing lists with empty ones where a screen needs rows; `billingQueries` gives the
 * reads their keys, their conditions and their paging. The order calls stay outside the queries,
 * since they are made for one order at a time: `createOrder` comes first, and its `order_no` is
 * what the pay info and order detail calls take. Reads tied to a user wait until there is a user
 * id.
 */
import { infiniteQueryOptions, keepPreviousData, queryOptions } from '@tanstack/react-query';

import { ON_DEMAND } from '@/foundation/on-demand';
import { request } from '@/foundation/request';
import { type LoginInfo, scopeKey, type TeamScope } from '@/foundation/session';

import type { ProductGroup } from './product-group';
import { nextCounterPage, nextRowsPage, PAGE_SIZE, type PagedList } from './records';
import type {
  ComputeLogEntry,
  ComputeTierList,
  OrderDetail,
  OwnedProduct,
  PayChannel,
  PayInfo,
  PayOrder,
  RedeemRecord,
} from './types';

type UserId = TeamScope['user'];
type TeamId = TeamScope['team'];

/**
 * Both id forms occur: a points tier sends its id as listed, an activity the text id of its route.
 */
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

/**
 * The product type travels with the tiers because the order has to send it back. A null answer
 * gives an empty list and 'compute_product'; a `list` that is not an array also becomes empty, so
 * callers can map over it without a check.
 */
export async function fetchComputeTiers(signal?: AbortSignal): Promise<ComputeTierList> {
  const data = await request.get<Partial<ComputeTierList> | null>('/api/compute/product/list', {
    signal,
  });
  return {
    list: Array.isArray(data?.list) ? data.list : [],
    product_type: data?.product_type ?? 'compute_product',
  };
}

/**
 * The team goes in the request options beside the signal, not in `params`.
 */
export function fetchUserInfo(teamId: TeamId, signal?: AbortSignal) {
  return request.get<LoginInfo>('/api/user/info', { signal, teamId });
}

export async function fetchMyProducts(signal?: AbortSignal): Promise<OwnedProduct[]> {
  const data = await request.get<{ list?: OwnedProduct[] } | null>('/api/billing/my_products', {
    signal,
  });
  return data?.list ?? [];
}

export async function fetchRedeemRecords(page: number, signal?: AbortSignal) {
  const data = await request.get<PagedList<RedeemRecord> | null>('/api/billing/redeem_my_records', {
    params: { page, size: PAGE_SIZE },
    signal,
  });
  // A null answer becomes a page with no rows and a total of 0, so the paging rule gets the same
  // shape each time.
  return { list: data?.list ?? [], total: data?.total ?? 0 };
}

export async function fetchComputeLog(
  teamId: TeamId,
  type: number | undefined,
  page: number,
  signal?: AbortSignal,
): Promise<ComputeLogEntry[]> {
  // Only undefined means "no filter" and leaves `type` out of the query. A type of 0 is still
  // sent, which a plain truthiness test would drop.
  const params = type === undefined ? { page, size: PAGE_SIZE } : { type, page, size: PAGE_SIZE };
  const data = await request.get<{ list?: ComputeLogEntry[] } | null>(
    '/api/billing/my_compute_log',
    { params, signal, teamId },
  );
  return data?.list ?? [];
}

/**
 * Asks for up to 100 groups in one request; the mall list has no paging.
 */
export async function fetchProductGroupList(signal?: AbortSignal): Promise<ProductGroup[]> {
  const data = await request.get<{ list?: ProductGroup[] } | null>(
    '/api/billing/product_group_list',
    { params: { size: 100 }, signal },
  );
  return data?.list ?? [];
}

export function fetchProductGroup(code: string, signal?: AbortSignal) {
  return request.get<ProductGroup>('/api/billing/product_group_detail', {
    params: { code },
    signal,
  });
}

// The lists below keep nothing once their screen is gone: a second visit starts at page 1.
const SCREEN_ONLY = { gcTime: 0 } as const;

/**
 * The keys share the 'billing' prefix, and so do those of the activity queries, so invalidating
 * `all` reaches both sets. `userRev` in a key makes a changed user record a new query, while
 * `scopeKey` ties a read to the whole team scope.
 */
export const billingQueries = {
  all: ['billing'] as const,
  /**
   * The tiers follow the user record only (`userRev`, the session's revision of it): a team
   * switch leaves them as they are.
   */
  computeTiers: (userId: UserId, userRev: number) =>
    queryOptions({
      queryKey: [...billingQueries.all, 'compute-tiers', userId, userRev] as const,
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
      // There is no placeholder here: after a team switch `data` is undefined until the new answer
      // arrives, and `teamBalance` falls back to the session's record of the team. The team sent
      // comes from the same scope as the key, so the two cannot drift apart.
      queryFn: ({ signal }) => fetchUserInfo(scope.team, signal),
      enabled: scope.user !== null,
      ...ON_DEMAND,
    }),
  myProducts: (userId: UserId, userRev: number) =>
    queryOptions({
      queryKey: [...billingQueries.all, 'my-products', userId, userRev] as const,
      queryFn: ({ signal }) => fetchMyProducts(signal),
      enabled: userId !== null,
      // Rows already shown stay through a sign-out or a reload.
      placeholderData: keepPreviousData,
      ...ON_DEMAND,
      ...SCREEN_ONLY,
    }),
  /** `reload` counts pulls: a reload is a fresh page 1, the old rows shown until it answers. */
  redeemRecords: (userId: UserId, userRev: number, reload: number) =>
    infiniteQueryOptions({
      queryKey: [...billingQueries.all, 'redeem-records', userId, userRev, reload] as const,
      queryFn: ({ pageParam, signal }) => fetchRedeemRecords(pageParam, signal),
      initialPageParam: 1,
      // This rule is given all pages loaded so far, each with its rows and total, unlike the
      // compute log's, which works from the last page alone.
      getNextPageParam: (_last, pages) => nextRowsPage(pages),
      enabled: userId !== null,
      placeholderData: keepPreviousData,
      ...ON_DEMAND,
      ...SCREEN_ONLY,
    }),
  // The filter is part of the key, so another type is a separate list that starts at page 1, with
  // the old rows shown until it answers. No filter is written as null in the key.
  computeLog: (scope: TeamScope, type: number | undefined, reload: number) =>
    infiniteQueryOptions({
      queryKey: [
        ...billingQueries.all,
        'compute-log',
        ...scopeKey(scope),
        type ?? null,
        reload,
      ] as const,
      queryFn: ({ pageParam, signal }) => fetchComputeLog(scope.team, type, pageParam, signal),
      initialPageParam: 1,
      // The log's answer is a bare array without a total, so the next page has to be worked out
      // from the last page's rows and its number.
      getNextPageParam: (last, _pages, lastPageNo) => nextCounterPage(last, lastPageNo),
      enabled: scope.user !== null,
      placeholderData: keepPreviousData,
      ...ON_DEMAND,
      ...SCREEN_ONLY,
    }),
  /** Sent signed in or not; loads on open and on pull only. */
  mall: (reload: number) =>
    queryOptions({
      queryKey: [...billingQueries.all, 'mall', reload] as const,
      queryFn: ({ signal }) => fetchProductGroupList(signal),
      placeholderData: keepPreviousData,
      staleTime: Infinity,
      ...ON_DEMAND,
      ...SCREEN_ONLY,
    }),
  productGroup: (code: string) =>
    queryOptions({
      queryKey: [...billingQueries.all, 'product-group', code] as const,
      // An empty code sends nothing, so a route without a code leaves the query idle.
      queryFn: ({ signal }) => fetchProductGroup(code, signal),
      enabled: code !== '',
      ...ON_DEMAND,
      ...SCREEN_ONLY,
    }),
};
