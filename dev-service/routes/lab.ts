/*
 * Answers an IP check, which grades a team's linked phones by how close their last address is to
 * the caller's, and a generator of made-up contacts spread over chosen provinces. Both read the
 * shared lab area. The test routes write a scripted report or new contact settings there, and
 * these hold for later answers until changed again. The linked phones are a list of their own,
 * separate from the records of the device routes.
 */
import type { FastifyRequest } from 'fastify';

import { PROVINCES as PROVINCE_NAMES } from '../../src/lab/mock-contacts/provinces';
import { HttpFailure, ok, Refusal, requireTeam, requireUser, type RouteModule } from '../core';

type LinkedDevice = {
  team_id: number;
  device_id: string;
  device_name: string;
  model_name: string;
  brand: string;
  device_type: number;
  is_rooted: boolean;
  is_physical_device: boolean;
  last_ip: string;
};

type IpRiskReport = Record<string, unknown>;

type LabArea = {
  linked: LinkedDevice[];
  /** A scripted answer of the IP check (tests), else it is worked out from `linked`. */
  ipReport: IpRiskReport | null;
  /** Tests: how many contacts to answer, or an answer without `list`. */
  contacts: { count: number; noList: boolean };
};

/** The address the dev service reports for requests from this machine. */
const LOCAL_PUBLIC_IP = '115.236.10.21';

// The app offers the same provinces the service knows.
const PROVINCES: readonly string[] = PROVINCE_NAMES;

const SURNAMES = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '赵',
  '黄',
  '周',
  '吴',
  '徐',
  '孙',
  '胡',
  '朱',
];
const GIVEN = ['伟', '芳', '娜', '敏', '静', '磊', '强', '洋', '艳', '杰', '娟', '涛', '明', '超'];
const PREFIXES = ['138', '139', '150', '151', '158', '186', '187', '177', '199', '135'];

function linked(team_id: number, device_id: string, over: Partial<LinkedDevice>): LinkedDevice {
  return {
    team_id,
    device_id,
    device_name: '',
    model_name: 'Redmi K60',
    brand: 'Xiaomi',
    device_type: 1,
    is_rooted: false,
    is_physical_device: true,
    last_ip: LOCAL_PUBLIC_IP,
    ...over,
  };
}

function seedLab(): LabArea {
  return {
    linked: [
      linked(101, 'b07e22c4918f3a60', { device_name: '运营一号机' }),
      linked(101, 'd93f6b0a2c1e8845', {
        device_name: '备用机',
        brand: 'OnePlus',
        model_name: 'PJD110',
        is_rooted: true,
      }),
      linked(101, 'lab-matepad', {
        brand: 'HUAWEI',
        model_name: 'MatePad 11',
        device_type: 2,
        last_ip: '115.236.10.87',
      }),
      linked(101, 'lab-far', { device_name: '外地机', last_ip: '183.14.28.6' }),
      linked(102, 'e1a7c3d5f9b20468', { device_name: '北辰主力机', brand: 'vivo' }),
    ],
    ipReport: null,
    contacts: { count: 120, noList: false },
  };
}

function clientIp(req: FastifyRequest): string {
  const ip = req.ip.replace(/^::ffff:/, '');
  return ip === '127.0.0.1' || ip === '::1' ? LOCAL_PUBLIC_IP : ip;
}

function sameSubnet(a: string, b: string): boolean {
  return a.split('.').slice(0, 3).join('.') === b.split('.').slice(0, 3).join('.');
}

/** Same address: high when rooted or virtual, else medium; same /24: low. */
function ipLevel(device: LinkedDevice, ip: string): number {
  if (device.last_ip === ip) return device.is_rooted || !device.is_physical_device ? 3 : 2;
  return sameSubnet(device.last_ip, ip) ? 1 : 0;
}

function randomOf<T>(list: readonly T[]): T {
  // The list must not be empty, or the result is undefined despite the return type.
  return list[Math.floor(Math.random() * list.length)];
}

function mockContact(province: string | undefined) {
  // The province picks the number block; any eight digits follow.
  const index = province ? PROVINCES.indexOf(province) : Math.floor(Math.random() * 31);
  // Provinces ten apart share a prefix: index 2 and index 12 both give "150". A province that is
  // given must be in PROVINCES, because indexOf would return -1 and no prefix; provincesOf checks
  // this beforehand.
  const prefix = PREFIXES[index % PREFIXES.length];
  // Padding keeps small numbers at eight digits, so the phone has 11 in all.
  const rest = String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
  return { name: randomOf(SURNAMES) + randomOf(GIVEN) + randomOf(GIVEN), phone: prefix + rest };
}

function provincesOf(query: Record<string, unknown>): string[] {
  // The bracketed spelling is refused outright; otherwise it would be ignored and the caller would
  // get contacts from random provinces.
  if ('provinces[]' in query) throw new Refusal(400, '参数 provinces 格式错误');
  const raw = query.provinces;
  if (raw === undefined) return [];
  // A key given once arrives as a plain string and a repeated one as an array, so both are brought
  // to an array.
  const list = Array.isArray(raw) ? raw : [raw];
  for (const p of list) {
    if (typeof p !== 'string' || !PROVINCES.includes(p)) {
      throw new Refusal(400, `未知省份：${String(p)}`);
    }
  }
  return list as string[];
}

const routes: RouteModule = (app, { db }) => {
  const area = () => db.area<LabArea>('lab', seedLab);

  app.get('/api/device/ip_risk', async (req) => {
    const { team } = requireTeam(db, req);
    const s = area();
    // A scripted report is returned as it is, for whichever team asks.
    if (s.ipReport) return ok(s.ipReport);
    const ip = clientIp(req);
    const list = s.linked
      .filter((d) => d.team_id === team.id && sameSubnet(d.last_ip, ip))
      .map(({ team_id: _team, ...d }) => ({
        ...d,
        ip_risk_level: ipLevel({ team_id: 0, ...d }, ip),
      }));
    const count = (level: number) => list.filter((d) => d.ip_risk_level === level).length;
    return ok({
      client_ip: ip,
      total: list.length,
      high_risk_count: count(3),
      medium_risk_count: count(2),
      low_risk_count: count(1),
      no_risk_count: count(0),
      list,
    });
  });

  app.get('/api/tools/mock_contacts', async (req) => {
    requireUser(db, req);
    const provinces = provincesOf((req.query ?? {}) as Record<string, unknown>);
    const { count, noList } = area().contacts;
    if (noList) return ok({ total: count });
    // Provinces take turns, so 120 contacts over 3 provinces give 40 each.
    const list = Array.from({ length: count }, (_, i) =>
      mockContact(provinces.length ? provinces[i % provinces.length] : undefined),
    );
    return ok({ list });
  });

  // Registration stops here without test control, so a route meant for normal use has to be added
  // above this line.
  if (!app.testControl) return;

  // {report}: the next answers of the IP check; {report: null} goes back to the worked-out one.
  app.post('/__test/ip_risk', async (req) => {
    const { report } = (req.body ?? {}) as { report?: IpRiskReport | null };
    // Null is let through first because its typeof is also "object". A body without report is
    // refused, not read as a reset.
    if (report !== null && (typeof report !== 'object' || Array.isArray(report))) {
      throw new HttpFailure(400, 'report must be an object or null');
    }
    area().ipReport = report;
    return ok(null);
  });

  // {count} contacts per answer, or {no_list: true} for an answer whose data has no list.
  app.post('/__test/mock_contacts', async (req) => {
    const { count, no_list } = (req.body ?? {}) as { count?: number; no_list?: boolean };
    if (count !== undefined && !(Number.isInteger(count) && count >= 0)) {
      throw new HttpFailure(400, 'count must be a whole number');
    }
    const s = area();
    // An omitted count keeps the previous one, while noList falls back to false unless it is sent
    // again.
    s.contacts = { count: count ?? s.contacts.count, noList: no_list === true };
    return ok(null);
  });
};

export default routes;
