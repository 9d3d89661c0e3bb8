import { request } from '@/foundation/request';

import type { Device, DeviceGroup, DeviceRecordId, GroupListAnswer } from './device';
import type { ReportBody } from './report-body';

/** No filter, "0" (devices in no group) or a group's id. */
export type GroupFilter = DeviceRecordId | null;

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

type Scope = DeviceRecordId | null | undefined;

/** Query keys carry the user and the team, so a change of either loads afresh. */
export const deviceKeys = {
  all: ['devices'] as const,
  list: (userId: Scope, teamId: Scope, groupId: GroupFilter) =>
    [...deviceKeys.all, 'list', userId ?? null, teamId ?? null, groupId ?? null] as const,
  groups: (userId: Scope, teamId: Scope) =>
    [...deviceKeys.all, 'groups', userId ?? null, teamId ?? null] as const,
  statistics: (userId: Scope, teamId: Scope) =>
    [...deviceKeys.all, 'statistics', userId ?? null, teamId ?? null] as const,
  detail: (teamId: Scope, id: DeviceRecordId | null) =>
    [...deviceKeys.all, 'detail', teamId ?? null, id] as const,
};

export async function fetchDeviceList(groupId: GroupFilter, signal?: AbortSignal) {
  const params = groupId === null ? undefined : { group_id: groupId };
  const data = await request.get<{ list?: Device[] } | null>('/api/device/list', {
    params,
    signal,
  });
  return data?.list ?? [];
}

export async function fetchGroupList(signal?: AbortSignal): Promise<GroupListAnswer> {
  const data = await request.get<Partial<GroupListAnswer> | null>('/api/device/group/list', {
    signal,
  });
  return {
    list: data?.list ?? [],
    total_count: data?.total_count ?? 0,
    no_group_count: data?.no_group_count ?? 0,
  };
}

export async function fetchStatistics(signal?: AbortSignal): Promise<DeviceStatistics> {
  return (await request.get<DeviceStatistics | null>('/api/device/statistics', { signal })) ?? {};
}

export function sendDeviceReport(body: ReportBody) {
  return request.post('/api/device/report', body);
}

export function fetchDeviceDetail(id: DeviceRecordId, signal?: AbortSignal) {
  return request.get<DeviceDetailAnswer>('/api/device/device_detail', {
    params: { device_id: id },
    signal,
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
  return request.post('/api/device/group/set_device', { device_id: id, group_ids: groupIds });
}

export function renameDevice(id: DeviceRecordId, name: string) {
  return request.post('/api/device/update', { id, device_name: name });
}

export function deleteDevice(id: DeviceRecordId) {
  return request.post('/api/device/device_delete', { id });
}
