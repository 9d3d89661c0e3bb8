import { infiniteQueryOptions, keepPreviousData } from '@tanstack/react-query';

import { ON_DEMAND } from '@/foundation/on-demand';
import { request } from '@/foundation/request';
import type { TeamScope } from '@/foundation/session';

import { nextRowsPage, PAGE_SIZE, type PagedList } from '../records';
import type { CommissionOrder, InvitedUser } from './commission';

type UserId = TeamScope['user'];

async function fetchRows<T>(path: string, page: number, signal?: AbortSignal) {
  const data = await request.get<PagedList<T> | null>(path, {
    params: { page, size: PAGE_SIZE },
    signal,
  });
  return { list: data?.list ?? [], total: data?.total ?? 0 };
}

export const fetchInvites = (page: number, signal?: AbortSignal) =>
  fetchRows<InvitedUser>('/api/user/my_invites', page, signal);

export const fetchCommissionOrders = (page: number, signal?: AbortSignal) =>
  fetchRows<CommissionOrder>('/api/billing/commission_my_orders', page, signal);

/**
 * User-scoped lists: keyed on the user record (not the team), and on a pull counter so a
 * reload is a fresh page 1 and a late page of the old sequence lands in a key no longer shown.
 */
function rowsList<T>(
  name: string,
  fetch: (page: number, signal?: AbortSignal) => Promise<{ list: T[]; total: number }>,
) {
  return (userId: UserId, userRev: number, reload: number) =>
    infiniteQueryOptions({
      queryKey: ['billing', 'commission', name, userId, userRev, reload] as const,
      queryFn: ({ pageParam, signal }) => fetch(pageParam, signal),
      initialPageParam: 1,
      getNextPageParam: (_last, pages) => nextRowsPage(pages),
      enabled: userId !== null,
      placeholderData: keepPreviousData,
      ...ON_DEMAND,
      // Nothing survives the screen: opening it again starts fresh.
      gcTime: 0,
    });
}

/** One user-scoped rows list: its query options for a user record and a pull count. */
export type RowsQuery<T> = ReturnType<typeof rowsList<T>>;

export const commissionQueries = {
  invites: rowsList('invites', fetchInvites),
  orders: rowsList('orders', fetchCommissionOrders),
};
