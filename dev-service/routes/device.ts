/*
 * Keeps each team's phones, its groups and the links between the two in one shared area, and
 * serves the routes that list, report, rename, group and delete them. The /api/device handlers
 * first resolve the caller's team, then search only that team's records, so an id from another
 * team gets the same 404 as an unknown one. A report is matched to a stored phone by device_id,
 * merged into it or appended as a new record, and then scored. Handlers change the area's object
 * in place and rely on later area calls seeing those changes.
 */
import type { FastifyRequest } from 'fastify';

import { type Db, ok, Refusal, requireTeam, type RouteModule } from '../core';

type IpInfo = {
  country: string;
  province: string;
  city: string;
  region: string;
  isp: string;
  net_type: string;
};

/**
 * Two ids live here: id is the record number that groups, edits and deletes refer to, while
 * device_id is what the phone reports and may be empty, so it can repeat within a team.
 */
type DeviceRecord = {
  id: number;
  team_id: number;
  device_id: string;
  device_name: string | null;
  brand: string | null;
  manufacturer: string | null;
  model_name: string | null;
  model_id: string | null;
  product_name: string | null;
  design_name: string | null;
  device_type: number;
  device_year_class: number | null;
  os_name: string | null;
  os_version: string | null;
  os_build_id: string | null;
  os_build_fingerprint: string | null;
  platform_api_level: number | null;
  total_memory: number | null;
  cpu_architectures: string | null;
  is_physical_device: boolean;
  is_rooted: boolean;
  screen_width: number;
  screen_height: number;
  screen_scale: number;
  locale: string;
  timezone: string;
  app_version: string | null;
  app_build: string | null;
  proxy_type: string;
  /**
   * The value 2 is the one scoreDevice counts as no card inserted; the seeded default is 1.
   */
  has_sim_card: number;
  bootloader_unlocked: boolean;
  last_ip: string;
  last_ip_info: IpInfo | null;
  risk: number;
  risk_reasons: string[];
  /**
   * These three hold only the lengths of the reported lists, and publicDevice leaves them out of
   * answers.
   */
  wifi_count: number;
  app_count: number;
  sensor_count: number;
};

type GroupRecord = { id: number; team_id: number; name: string };

type DeviceArea = {
  devices: DeviceRecord[];
  groups: GroupRecord[];
  /** device record id -> group ids, in the order they were set */
  memberships: Map<number, number[]>;
};

/**
 * Both limits count characters after trimming, as checkName measures them.
 */
const GROUP_NAME_MAX = 20;
const DEVICE_NAME_MAX = 30;

const HANGZHOU: IpInfo = {
  country: '中国',
  province: '浙江',
  city: '杭州',
  region: '西湖区',
  isp: '电信',
  net_type: '宽带',
};

/** The phone-filled fields, in the order the phone reports them. */
const PHONE_FIELDS = [
  'device_id',
  'device_name',
  'brand',
  'manufacturer',
  'model_name',
  'model_id',
  'product_name',
  'design_name',
  'device_type',
  'device_year_class',
  'os_name',
  'os_version',
  'os_build_id',
  'os_build_fingerprint',
  'platform_api_level',
  'total_memory',
  'cpu_architectures',
  'is_physical_device',
  'is_rooted',
  'screen_width',
  'screen_height',
  'screen_scale',
  'locale',
  'timezone',
  'app_version',
  'app_build',
  'proxy_type',
  'has_sim_card',
  'bootloader_unlocked',
] as const;

/** Score and reasons from what the phone reported; the order of the checks is the reasons' order. */
export function scoreDevice(d: Partial<DeviceRecord>): { risk: number; risk_reasons: string[] } {
  const reasons: string[] = [];
  let risk = 0;
  // Keeps points and reasons in step, so a reason is listed exactly when its points were added. A
  // rooted phone with an unlocked bootloader scores 35 + 20 = 55 and gets two reasons.
  const add = (points: number, reason: string) => {
    risk += points;
    reasons.push(reason);
  };
  if (d.is_rooted) add(35, '设备已 Root，系统完整性无法保证');
  // Compared with false rather than tested for falsiness, so a record that lacks the field is not
  // taken for an emulator.
  if (d.is_physical_device === false) add(30, '运行于模拟器或虚拟机中');
  if (d.bootloader_unlocked) add(20, 'Bootloader 已解锁');
  if (d.proxy_type === 'vpn') add(15, '正在使用 VPN，出口 IP 与常用地区不符');
  else if (d.proxy_type === 'proxy') add(10, '设置了系统代理');
  if (d.has_sim_card === 2) add(5, '未插入电话卡');
  // The cap matters when every check hits: 35 + 30 + 20 + 15 + 5 is 105, which becomes 100. VPN
  // and proxy exclude each other, so only one of them counts.
  return { risk: Math.min(risk, 100), risk_reasons: reasons };
}

/**
 * Builds a full record from defaults, with over spread last so its keys win. A key that is present
 * but undefined or null also replaces its default, so callers leave out what they don't know.
 */
function baseDevice(db: Db, team_id: number, over: Partial<DeviceRecord>): DeviceRecord {
  const record: DeviceRecord = {
    id: db.id(),
    team_id,
    device_id: '',
    device_name: null,
    brand: 'Xiaomi',
    manufacturer: 'Xiaomi',
    model_name: 'Redmi K60',
    model_id: null,
    product_name: 'socrates',
    design_name: 'socrates',
    device_type: 1,
    device_year_class: 2023,
    os_name: 'Android',
    os_version: '14',
    os_build_id: 'UKQ1.230804.001',
    os_build_fingerprint: 'Redmi/socrates/socrates:14/UKQ1.230804.001/V816.0.5.0:user/release-keys',
    platform_api_level: 34,
    total_memory: 12 * 1024 ** 3,
    cpu_architectures: '["arm64-v8a","armeabi-v7a","armeabi"]',
    is_physical_device: true,
    is_rooted: false,
    screen_width: 393,
    screen_height: 873,
    screen_scale: 2.75,
    locale: 'zh-CN',
    timezone: 'Asia/Shanghai',
    app_version: '1.0.0',
    app_build: '1',
    proxy_type: '',
    has_sim_card: 1,
    bootloader_unlocked: false,
    last_ip: '115.236.10.21',
    last_ip_info: HANGZHOU,
    risk: 0,
    risk_reasons: [],
    wifi_count: 0,
    app_count: 0,
    sensor_count: 0,
    ...over,
  };
  return record;
}

/**
 * Seeded risk values are written by hand and don't pass through scoreDevice. The phone with the
 * proxy starts at 39, and its next report that still says proxy rescored it from the fields alone,
 * giving 10.
 */
function seedDevices(db: Db): DeviceArea {
  const devices: DeviceRecord[] = [
    baseDevice(db, 101, {
      device_id: 'a41c9f0e7d3b5521',
      device_name: 'pixel 7',
      brand: 'google',
      manufacturer: 'Google',
      model_name: 'Pixel 7',
      product_name: 'panther',
      design_name: 'panther',
      total_memory: 8 * 1024 ** 3,
      risk: 0,
    }),
    baseDevice(db, 101, {
      device_id: 'b07e22c4918f3a60',
      device_name: '运营一号机',
      proxy_type: 'proxy',
      risk: 39,
      risk_reasons: ['设置了系统代理', '同一 WiFi 下存在多台设备'],
    }),
    baseDevice(db, 101, {
      device_id: 'c5d8a1f24b6e0937',
      device_name: '',
      brand: 'samsung',
      manufacturer: 'samsung',
      model_name: 'SM-S9180',
      last_ip: '183.14.28.6',
      last_ip_info: { ...HANGZHOU, province: '广东', city: '深圳', region: '南山区', isp: '移动' },
      risk: 40,
      risk_reasons: ['与 2 台设备使用同一出口 IP'],
    }),
    baseDevice(db, 101, {
      device_id: 'd93f6b0a2c1e8845',
      device_name: '备用机',
      brand: 'OnePlus',
      manufacturer: 'OnePlus',
      model_name: 'PJD110',
      is_rooted: true,
      bootloader_unlocked: true,
      risk: 70,
      risk_reasons: ['设备已 Root，系统完整性无法保证', 'Bootloader 已解锁'],
    }),
    // Two phones that reported without a stored id: same empty device_id, different records.
    baseDevice(db, 101, {
      device_id: '',
      device_name: null,
      brand: 'HUAWEI',
      manufacturer: 'HUAWEI',
      model_name: 'MatePad 11',
      device_type: 2,
      has_sim_card: 2,
      risk: 12,
      risk_reasons: ['未插入电话卡'],
    }),
    baseDevice(db, 101, {
      device_id: '',
      device_name: '测试模拟器',
      brand: 'generic',
      manufacturer: 'Google',
      model_name: 'sdk_gphone64_x86_64',
      is_physical_device: false,
      is_rooted: true,
      last_ip: '',
      last_ip_info: null,
      risk: 86,
      risk_reasons: ['设备已 Root，系统完整性无法保证', '运行于模拟器或虚拟机中'],
    }),
    baseDevice(db, 102, {
      device_id: 'e1a7c3d5f9b20468',
      device_name: '北辰主力机',
      brand: 'vivo',
      manufacturer: 'vivo',
      model_name: 'V2309A',
      risk: 0,
    }),
    baseDevice(db, 102, {
      device_id: 'f2b8d4e6a0c31579',
      device_name: '北辰备用机',
      brand: 'OPPO',
      manufacturer: 'OPPO',
      model_name: 'PHZ110',
      proxy_type: 'vpn',
      risk: 55,
      risk_reasons: ['正在使用 VPN，出口 IP 与常用地区不符'],
    }),
  ];
  const groups: GroupRecord[] = [
    { id: db.id(), team_id: 101, name: '抖音矩阵' },
    { id: db.id(), team_id: 101, name: '小红书' },
    { id: db.id(), team_id: 102, name: '直播间' },
  ];
  // Links point at seeded phones by array position: index 6 is the first phone of team 102.
  // Inserting or reordering seeds above it would link a phone to another team's group.
  const memberships = new Map<number, number[]>([
    [devices[0].id, [groups[0].id]],
    [devices[1].id, [groups[0].id, groups[1].id]],
    [devices[6].id, [groups[2].id]],
  ]);
  return { devices, groups, memberships };
}

function teamDevices(area: DeviceArea, teamId: number) {
  return area.devices.filter((d) => d.team_id === teamId);
}

/** The team's device records as stored, for other areas that read them. */
export function teamDeviceRecords(db: Db, teamId: number): readonly DeviceRecord[] {
  // The array is new but the records in it are the stored objects, so a caller that changes one
  // changes the device area too.
  return teamDevices(
    db.area<DeviceArea>('devices', () => seedDevices(db)),
    teamId,
  );
}

function teamGroups(area: DeviceArea, teamId: number) {
  return area.groups.filter((g) => g.team_id === teamId);
}

/**
 * A phone with no entry and a phone with an empty list both come out as an empty array, which the
 * routes treat as ungrouped.
 */
function groupsOf(area: DeviceArea, deviceId: number): number[] {
  return area.memberships.get(deviceId) ?? [];
}

/**
 * Drops the team id and the three counts by name and passes the rest on, so a field added to
 * DeviceRecord reaches clients unless it is also listed here.
 */
function publicDevice(d: DeviceRecord) {
  const { team_id: _team, wifi_count: _w, app_count: _a, sensor_count: _s, ...rest } = d;
  return rest;
}

/**
 * A missing header becomes an empty string, which callers read as an unknown phone.
 */
function headerDeviceId(req: FastifyRequest): string {
  const raw = req.headers['device-id'];
  return typeof raw === 'string' ? raw : '';
}

/**
 * Turns a missing, array or primitive body into an empty object, so handlers can read keys without
 * a guard and let their own checks produce the refusal.
 */
function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const body = req.body;
  return body && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/**
 * Compares as text because ids arrive as strings in queries and possibly as numbers in bodies: 12
 * and "12" match, "012" does not. Undefined, null and empty input match nothing.
 */
function sameId(a: unknown, b: number): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b);
}

/**
 * Returns the trimmed name, which is what callers store and compare. Spreading the string counts
 * code points, so an emoji that takes two UTF-16 units still counts as one character towards max.
 */
function checkName(raw: unknown, what: string, max: number): string {
  if (typeof raw !== 'string' || !raw.trim()) throw new Refusal(400, `${what}不能为空`);
  const name = raw.trim();
  if ([...name].length > max) throw new Refusal(400, `${what}不能超过 ${max} 个字`);
  return name;
}

const routes: RouteModule = (app, { db }) => {
  const area = () => db.area<DeviceArea>('devices', () => seedDevices(db));

  app.get('/api/device/list', async (req) => {
    const { team } = requireTeam(db, req);
    const { group_id } = (req.query ?? {}) as { group_id?: string };
    const s = area();
    let list = teamDevices(s, team.id);
    // "0" asks for ungrouped phones and has to be tested before the general case, which would look
    // for a group with id 0. A missing or empty group_id leaves the whole team list.
    if (group_id === '0') list = list.filter((d) => groupsOf(s, d.id).length === 0);
    else if (group_id !== undefined && group_id !== '') {
      // A group id that fits nothing yields an empty list here, not a 404.
      list = list.filter((d) => groupsOf(s, d.id).some((g) => sameId(group_id, g)));
    }
    return ok({ list: list.map(publicDevice) });
  });

  app.get('/api/device/group/list', async (req) => {
    const { team } = requireTeam(db, req);
    const s = area();
    const devices = teamDevices(s, team.id);
    const list = teamGroups(s, team.id).map((g) => ({
      id: g.id,
      name: g.name,
      device_count: devices.filter((d) => groupsOf(s, d.id).includes(g.id)).length,
    }));
    // A phone in two groups is counted in both, so the group counts need not add up to
    // total_count. Seeded team 101 has groups of 2 and 1 and 4 ungrouped phones, yet only 6 phones
    // in total.
    return ok({
      list,
      total_count: devices.length,
      no_group_count: devices.filter((d) => groupsOf(s, d.id).length === 0).length,
    });
  });

  app.get('/api/device/statistics', async (req) => {
    const { team } = requireTeam(db, req);
    const devices = teamDevices(area(), team.id);
    const phone = headerDeviceId(req);
    // Without the header no lookup is made, because an empty string would match the stored phones
    // whose device_id is empty.
    const own = phone ? devices.find((d) => d.device_id === phone) : undefined;
    // normal_count negates the very test risk_count uses, so the two add up to total. Seeded team
    // 101 gives 5 and 1 of 6.
    return ok({
      total: devices.length,
      risk_count: devices.filter((d) => d.risk > 0).length,
      normal_count: devices.filter((d) => !(d.risk > 0)).length,
      device_info: own ? publicDevice(own) : null,
    });
  });

  app.post('/api/device/report', async (req) => {
    const { team } = requireTeam(db, req);
    const body = bodyOf(req);
    const device = body.device as Record<string, unknown> | undefined;
    const lists = [body.wifi_list, body.app_list, body.sensor_list];
    if (!device || typeof device !== 'object' || Array.isArray(device)) {
      throw new Refusal(400, '上报数据缺少设备信息');
    }
    // All three lists must be present, since a missing one is undefined and fails the check. Empty
    // arrays pass and count as 0.
    if (!lists.every(Array.isArray)) throw new Refusal(400, '上报数据格式错误');
    // An empty string is accepted and means the phone has no id; null or a missing key is refused.
    if (typeof device.device_id !== 'string') throw new Refusal(400, '设备标识格式错误');

    // Only keys named in PHONE_FIELDS are copied, which keeps a report from setting id, team_id,
    // risk or the counts.
    const fields: Partial<DeviceRecord> = {};
    for (const key of PHONE_FIELDS) {
      // Keys the phone didn't send stay out of fields, so a merge keeps the stored value and a new
      // record keeps its default. A null that was sent is copied as null.
      if (key in device) (fields as Record<string, unknown>)[key] = device[key];
    }
    const s = area();
    // The match stays inside the team, so the same phone reporting for two teams has two records.
    // An empty device_id is never matched, and each such report appends a record.
    const existing = fields.device_id
      ? s.devices.find((d) => d.team_id === team.id && d.device_id === fields.device_id)
      : undefined;
    const counts = {
      wifi_count: (body.wifi_list as unknown[]).length,
      app_count: (body.app_list as unknown[]).length,
      sensor_count: (body.sensor_list as unknown[]).length,
    };
    // last_ip follows the request, while the location is the fixed HANGZHOU entry whatever the
    // address.
    const seen = { last_ip: req.ip, last_ip_info: HANGZHOU };
    if (existing) {
      // A name given by a user outlives later reports.
      const keepName = existing.device_name;
      // This overwrites device_name as well, which is why the old name is saved first. Any
      // non-empty stored name wins, including one from the first report; an empty or null one
      // gives way to the reported name.
      Object.assign(existing, fields, counts, seen);
      if (keepName) existing.device_name = keepName;
      // Scored after the merge, so a stored flag such as is_rooted still counts when this report
      // left it out.
      Object.assign(existing, scoreDevice(existing));
      return ok({ id: existing.id });
    }
    const record = baseDevice(db, team.id, { ...fields, ...counts, ...seen });
    Object.assign(record, scoreDevice(record));
    s.devices.push(record);
    return ok({ id: record.id });
  });

  // Throws rather than returning undefined, so callers can use the result directly. The team test
  // is what makes another team's group look nonexistent.
  function findGroup(teamId: number, id: unknown): GroupRecord {
    const group = area().groups.find((g) => g.team_id === teamId && sameId(id, g.id));
    if (!group) throw new Refusal(404, '分组不存在');
    return group;
  }

  function findDevice(teamId: number, id: unknown): DeviceRecord {
    const device = area().devices.find((d) => d.team_id === teamId && sameId(id, d.id));
    if (!device) throw new Refusal(404, '设备不存在');
    return device;
  }

  // except lets a group be saved under its own current name. The comparison is exact, so names
  // that differ only in letter case can coexist, as can equal names in different teams.
  function uniqueGroupName(teamId: number, name: string, except?: number) {
    const clash = teamGroups(area(), teamId).some((g) => g.name === name && g.id !== except);
    if (clash) throw new Refusal(400, '分组名称已存在');
  }

  app.post('/api/device/group/create', async (req) => {
    const { team } = requireTeam(db, req);
    const name = checkName(bodyOf(req).name, '分组名称', GROUP_NAME_MAX);
    uniqueGroupName(team.id, name);
    const group: GroupRecord = { id: db.id(), team_id: team.id, name };
    area().groups.push(group);
    return ok({ id: group.id, name: group.name, device_count: 0 }, '创建成功');
  });

  app.post('/api/device/group/update', async (req) => {
    const { team } = requireTeam(db, req);
    const body = bodyOf(req);
    // Looked up before the name is checked, so an unknown id answers 404 even when the name is bad
    // too.
    const group = findGroup(team.id, body.id);
    const name = checkName(body.name, '分组名称', GROUP_NAME_MAX);
    uniqueGroupName(team.id, name, group.id);
    group.name = name;
    return ok({ id: group.id, name: group.name }, '保存成功');
  });

  app.post('/api/device/group/delete', async (req) => {
    const { team } = requireTeam(db, req);
    const group = findGroup(team.id, bodyOf(req).id);
    const s = area();
    // Assigns a new array to the area object, so an array read from s.groups earlier still holds
    // the deleted group.
    s.groups = s.groups.filter((g) => g !== group);
    // Devices stay; only their link to the group goes.
    for (const [deviceId, ids] of s.memberships) {
      // Setting a key the map already has is allowed while iterating and doesn't visit it again. A
      // phone whose last group goes keeps an empty list and counts as ungrouped.
      s.memberships.set(
        deviceId,
        ids.filter((id) => id !== group.id),
      );
    }
    return ok(null, '删除成功');
  });

  app.post('/api/device/group/set_device', async (req) => {
    const { team } = requireTeam(db, req);
    const body = bodyOf(req);
    const device = findDevice(team.id, body.device_id);
    if (!Array.isArray(body.group_ids)) throw new Refusal(400, '分组参数格式错误');
    // Collects the full new set before anything is stored, so one unknown group throws and leaves
    // the old links as they were. Duplicates collapse in first-seen order: with groups 5 and 7,
    // [5, "5", 7] becomes [5, 7].
    const ids: number[] = [];
    for (const raw of body.group_ids) {
      const group = findGroup(team.id, raw);
      if (!ids.includes(group.id)) ids.push(group.id);
    }
    // Replaces the earlier links instead of adding to them; an empty group_ids therefore clears
    // them.
    area().memberships.set(device.id, ids);
    return ok(null, '保存成功');
  });

  app.get('/api/device/device_detail', async (req) => {
    const { team } = requireTeam(db, req);
    const { device_id } = (req.query ?? {}) as { device_id?: string };
    const device = findDevice(team.id, device_id);
    const s = area();
    // Groups come out in the order they were set on the phone, and an id without a group record is
    // skipped.
    const groups = groupsOf(s, device.id)
      .map((id) => s.groups.find((g) => g.id === id))
      .filter((g): g is GroupRecord => Boolean(g))
      .map((g) => ({ id: g.id, name: g.name }));
    return ok({ info: publicDevice(device), groups });
  });

  app.post('/api/device/update', async (req) => {
    const { team } = requireTeam(db, req);
    const body = bodyOf(req);
    const device = findDevice(team.id, body.id);
    device.device_name = checkName(body.device_name, '设备名称', DEVICE_NAME_MAX);
    return ok(null, '保存成功');
  });

  app.post('/api/device/device_delete', async (req) => {
    const { team } = requireTeam(db, req);
    const device = findDevice(team.id, bodyOf(req).id);
    const s = area();
    s.devices = s.devices.filter((d) => d !== device);
    // The links are keyed by record id outside the record, so they have to be removed separately.
    s.memberships.delete(device.id);
    return ok(null, '删除成功');
  });

  // Lets the render benchmark fill a team with many phones.
  if (app.testControl) {
    app.post('/__test/devices/bulk', async (req) => {
      // Defaults apply only to keys that are absent or undefined.
      const { team_id = 101, count = 1000 } = bodyOf(req) as { team_id?: number; count?: number };
      const s = area();
      // Numbering restarts at 0 on each call, so a second call adds records with the same
      // device_id values. The risks step by 7 modulo 101 and pass through every score from 0 to
      // 100: i = 14 gives 98, i = 15 gives 4.
      for (let i = 0; i < count; i++) {
        s.devices.push(
          baseDevice(db, team_id, {
            device_id: `bulk${String(i).padStart(12, '0')}`,
            device_name: `批量设备 ${i + 1}`,
            risk: (i * 7) % 101,
          }),
        );
      }
      return ok({ total: teamDevices(s, team_id).length });
    });
  }
};

export default routes;
