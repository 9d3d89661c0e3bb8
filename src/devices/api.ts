/*
 * Builds the React Query options for reading devices, groups, statistics and one device's detail,
 * and sends the device and group writes. A read goes from a `deviceQueries` factory to a fetch
 * function, which hands the key's team and React Query's abort signal to `request`. The list,
 * group and statistics reads turn a null answer into an empty shape, while the detail is passed on
 * as it came. Writes return the request's promise and touch no cache, so the caller has to edit or
 * refetch the affected queries.
 */
import { queryOptions } from '@tanstack/react-query';

import { ON_DEMAND } from '@/foundation/on-demand';
import { request } from '@/foundation/request';
import { scopeKey, type TeamScope } from '@/foundation/session';

import type { Device, DeviceGroup, DeviceRecordId, GroupListAnswer } from './device';
import type { ReportBody } from './report-body';

/** No filter, "0" (devices in no group) or a group's id. */
export type GroupFilter = DeviceRecordId | null;

/**
 * Every field is optional because a null answer becomes `{}`, so readers need their own defaults.
 */
export type DeviceStatistics = {
  total?: number;
  risk_count?: number;
  normal_count?: number;
  device_info?: unknown;
};

export type DeviceDetailAnswer = {
  info: Device;
  groups: Pick<DeviceGroup, 'id' | 'name'>[];
};

type Signal = AbortSignal | undefined;

/**
 * One factory per resource: key, request and options together. Keys carry the session's user,
 * team and record counter, and each request sends the team of its own key.
 */
export const deviceQueries = {
  all: ['devices'] as const,
  /** The key part of every device list of a scope, whatever its group filter. */
  lists: (scope: TeamScope) => [...deviceQueries.all, 'list', ...scopeKey(scope)] as const,
  // The filter is the last key part, so each filter has its own cache entry under `lists(scope)`.
  // `??` keeps a 0 or "0", so "no group" and "no filter" never share an entry.
  list: (scope: TeamScope, groupId: GroupFilter) =>
    queryOptions({
      queryKey: [...deviceQueries.lists(scope), groupId ?? null] as const,
      queryFn: ({ signal }) => fetchDeviceList(scope.team, groupId, signal),
      enabled: scope.user !== null,
      ...ON_DEMAND,
    }),
  groups: (scope: TeamScope) =>
    queryOptions({
      queryKey: [...deviceQueries.all, 'groups', ...scopeKey(scope)] as const,
      queryFn: ({ signal }) => fetchGroupList(scope.team, signal),
      enabled: scope.user !== null,
      ...ON_DEMAND,
    }),
  statistics: (scope: TeamScope) =>
    queryOptions({
      queryKey: [...deviceQueries.all, 'statistics', ...scopeKey(scope)] as const,
      queryFn: ({ signal }) => fetchStatistics(scope.team, signal),
      enabled: scope.user !== null,
      ...ON_DEMAND,
    }),
  // With a null id the query does not run by itself, which is what the cast in `queryFn` relies
  // on. A caller that overrides `enabled` has to keep that condition.
  detail: (scope: TeamScope, id: DeviceRecordId | null) =>
    queryOptions({
      queryKey: [...deviceQueries.all, 'detail', ...scopeKey(scope), id] as const,
      queryFn: ({ signal }) => fetchDeviceDetail(scope.team, id as DeviceRecordId, signal),
      enabled: id !== null,
      ...ON_DEMAND,
    }),
};

type TeamId = TeamScope['team'];

export async function fetchDeviceList(teamId: TeamId, groupId: GroupFilter, signal?: Signal) {
  // Compared with null rather than by truthiness, so a numeric 0 would still go out as `group_id`
  // instead of dropping the filter.
  const params = groupId === null ? undefined : { group_id: groupId };
  const data = await request.get<{ list?: Device[] } | null>('/api/device/list', {
    params,
    signal,
    teamId,
  });
  return data?.list ?? [];
}

export async function fetchGroupList(teamId: TeamId, signal?: Signal): Promise<GroupListAnswer> {
  const data = await request.get<Partial<GroupListAnswer> | null>('/api/device/group/list', {
    signal,
    teamId,
  });
  // Each field falls back by itself, so an answer with only `list` still gives both counts as 0.
  return {
    list: data?.list ?? [],
    total_count: data?.total_count ?? 0,
    no_group_count: data?.no_group_count ?? 0,
  };
}

export async function fetchStatistics(teamId: TeamId, signal?: Signal): Promise<DeviceStatistics> {
  const data = await request.get<DeviceStatistics | null>('/api/device/statistics', {
    signal,
    teamId,
  });
  return data ?? {};
}

export function sendDeviceReport(body: ReportBody) {
  return request.post('/api/device/report', body);
}

export function fetchDeviceDetail(teamId: TeamId, id: DeviceRecordId, signal?: Signal) {
  return request.get<DeviceDetailAnswer>('/api/device/device_detail', {
    params: { device_id: id },
    signal,
    teamId,
  });
}

export function createGroup(name: string) {
  return request.post<DeviceGroup>('/api/device/group/create', { name });
}

export function updateGroup(id: DeviceRecordId, name: string) {
  return request.post<DeviceGroup>('/api/device/group/update', { id, name });
}

export function deleteGroup(id: DeviceRecordId) {
  return request.post('/api/device/group/delete', { id });
}

/** Replaces the device's whole membership; the record id travels as `device_id`. */
export function setDeviceGroups(id: DeviceRecordId, groupIds: DeviceRecordId[]) {
  // An empty `groupIds` is sent as it is and leaves the device in no group.
  return request.post('/api/device/group/set_device', { device_id: id, group_ids: groupIds });
}

export function renameDevice(id: DeviceRecordId, name: string) {
  return request.post('/api/device/update', { id, device_name: name });
}

export function deleteDevice(id: DeviceRecordId) {
  return request.post('/api/device/device_delete', { id });
}
