/*
 * Lists the device and device group routes, all under the team check. Rows that act on one record
 * carry id 0 for the plain checks, and a `foreign` that reads the owner's list and names its first
 * entry.
 */
import type { AccessCase, Caller } from './types';

type Listed = { list: { id: number }[] };

/**
 * Needs at least one device in the owner's team; on an empty list `list[0].id` throws and the test
 * fails before its check.
 */
async function firstDevice(owner: Caller) {
  const { list } = await owner.get<Listed>('/api/device/list');
  return list[0].id;
}

async function firstGroup(owner: Caller) {
  const { list } = await owner.get<Listed>('/api/device/group/list');
  return list[0].id;
}

const REPORT = {
  device: { device_id: 'access-test' },
  wifi_list: [],
  app_list: [],
  sensor_list: [],
};

export const cases: AccessCase[] = [
  { method: 'GET', url: '/api/device/list', scope: 'team' },
  { method: 'GET', url: '/api/device/group/list', scope: 'team' },
  { method: 'GET', url: '/api/device/statistics', scope: 'team' },
  { method: 'POST', url: '/api/device/report', scope: 'team', body: REPORT },
  { method: 'POST', url: '/api/device/group/create', scope: 'team', body: { name: '新分组' } },
  {
    method: 'POST',
    url: '/api/device/group/update',
    scope: 'team',
    body: { id: 0, name: '改名' },
    foreign: async (owner) => ({ body: { id: await firstGroup(owner), name: '改名' } }),
  },
  {
    method: 'POST',
    url: '/api/device/group/delete',
    scope: 'team',
    body: { id: 0 },
    foreign: async (owner) => ({ body: { id: await firstGroup(owner) } }),
  },
  {
    method: 'POST',
    url: '/api/device/group/set_device',
    scope: 'team',
    body: { device_id: 0, group_ids: [] },
    // Only the device is foreign here; `group_ids` stays empty so that no group can be the cause
    // of the refusal.
    foreign: async (owner) => ({ body: { device_id: await firstDevice(owner), group_ids: [] } }),
  },
  {
    method: 'GET',
    url: '/api/device/device_detail',
    scope: 'team',
    query: { device_id: '0' },
    // Query values are strings, so the numeric id is converted; the POST rows send it as a number.
    foreign: async (owner) => ({ query: { device_id: String(await firstDevice(owner)) } }),
  },
  {
    method: 'POST',
    url: '/api/device/update',
    scope: 'team',
    body: { id: 0, device_name: '改名' },
    foreign: async (owner) => ({ body: { id: await firstDevice(owner), device_name: '改名' } }),
  },
  {
    method: 'POST',
    url: '/api/device/device_delete',
    scope: 'team',
    body: { id: 0 },
    foreign: async (owner) => ({ body: { id: await firstDevice(owner) } }),
  },
];
