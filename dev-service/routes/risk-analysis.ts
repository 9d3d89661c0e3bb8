/*
 * Builds risk analyses of a team's devices and keeps them in the `risk-analysis` area, newest
 * first. A request to create one has `analyse` compare each device with the others on three
 * dimensions, then `record` counts the risk levels and wraps the items. The list gives the
 * summaries without items, and the detail route adds the items of one analysis. The items are
 * built when the analysis is made, and reading it does not run the comparison again.
 */
import type { FastifyRequest } from 'fastify';

import { type Db, HttpFailure, ok, Refusal, requireTeam, type RouteModule } from '../core';
import { bulkAnalysisItems } from '../risk-analysis-bulk';
import { teamDeviceRecords } from './device';

type Relation = { dimension: string; label: string; device_ids: number[] };

type Item = {
  id: number;
  device_id: number;
  device_name: string | null;
  model_name: string | null;
  brand: string | null;
  ip: string | null;
  risk: number;
  risk_reasons: string[];
  risk_relations: Relation[];
};

type Analysis = {
  id: number;
  team_id: number;
  created_at: string;
  total: number;
  high_risk_count: number;
  medium_risk_count: number;
  low_risk_count: number;
  items: Item[];
};

/** Wi-Fi networks and apps the seeded phones were seen with, by the phone's own id. */
const SEEN_FACTS: Record<string, { wifi: string[]; apps: string[] }> = {
  a41c9f0e7d3b5521: { wifi: ['Orvane-Office'], apps: ['抖音', '快手'] },
  b07e22c4918f3a60: { wifi: ['运营部-5G'], apps: ['抖音', '小红书', '剪映'] },
  c5d8a1f24b6e0937: { wifi: ['Orvane-Office'], apps: ['抖音', '小红书', '剪映'] },
  d93f6b0a2c1e8845: { wifi: [], apps: ['微信'] },
  e1a7c3d5f9b20468: { wifi: ['北辰-直播间'], apps: ['抖音'] },
  f2b8d4e6a0c31579: { wifi: ['北辰-直播间'], apps: ['抖音'] },
};

/**
 * The order here is the order of the relations within an item.
 */
const DIMENSIONS = [
  { dimension: 'ip', label: '同一出口 IP' },
  { dimension: 'wifi', label: '同一 WiFi' },
  { dimension: 'app', label: '相同应用组合' },
] as const;

/**
 * Lower bounds are inclusive: 39 is low, 40 and 69 are medium, 70 is high. Exactly 0 is `none`,
 * which no summary count includes.
 */
function level(risk: number) {
  if (risk === 0) return 'none';
  if (risk < 40) return 'low';
  if (risk < 70) return 'medium';
  return 'high';
}

/** Relates the team's devices that share an exit IP, a Wi-Fi network or the same set of apps. */
function analyse(db: Db, teamId: number, createdAt: string): Analysis {
  const devices = teamDeviceRecords(db, teamId);
  // Gives the values a device can share on one dimension. An empty list means nothing is known, so
  // the device relates to no other there; two devices without an IP are not matched with each
  // other.
  const keysOf = (d: (typeof devices)[number], dimension: string): string[] => {
    const facts = SEEN_FACTS[d.device_id];
    if (dimension === 'ip') return d.last_ip ? [d.last_ip] : [];
    if (dimension === 'wifi') return facts?.wifi ?? [];
    // The whole app set becomes one key, sorted so that order does not matter, on a copy because
    // sort() would reorder the shared constant. A single app is too little to relate devices: the
    // two phones with just 抖音 share a Wi-Fi relation but no app relation, while the two with 抖音,
    // 小红书 and 剪映 do match.
    return facts && facts.apps.length > 1 ? [[...facts.apps].sort().join('|')] : [];
  };
  const items: Item[] = devices.map((d, i) => {
    const relations: Relation[] = [];
    for (const { dimension, label } of DIMENSIONS) {
      const mine = new Set(keysOf(d, dimension));
      // The device itself is left out by object identity, and one shared key is enough. The test
      // is symmetric, so if A lists B then B lists A.
      const device_ids = devices
        .filter((o) => o !== d && keysOf(o, dimension).some((k) => mine.has(k)))
        .map((o) => o.id);
      // A dimension with no partner is left out instead of appearing with an empty list.
      if (device_ids.length) relations.push({ dimension, label, device_ids });
    }
    return {
      id: i + 1,
      // The record id, so the device sheet can open the device from the result.
      device_id: d.id,
      device_name: d.device_name,
      model_name: d.model_name,
      brand: d.brand,
      ip: d.last_ip || null,
      risk: d.risk,
      risk_reasons: d.risk_reasons,
      risk_relations: relations,
    };
  });
  // The items are finished before `record` draws the analysis id.
  return record(db, teamId, createdAt, items);
}

function record(db: Db, teamId: number, createdAt: string, items: Item[]): Analysis {
  // Risks of 0, 20, 50 and 80 give one low, one medium and one high out of a total of 4.
  const count = (l: string) => items.filter((it) => level(it.risk) === l).length;
  return {
    id: db.id(),
    team_id: teamId,
    created_at: createdAt,
    total: items.length,
    high_risk_count: count('high'),
    medium_risk_count: count('medium'),
    low_risk_count: count('low'),
    items,
  };
}

/**
 * Removes the internal team id and the potentially long item list, leaving the summary fields.
 */
function publicRecord({ team_id: _t, items: _i, ...rest }: Analysis) {
  return rest;
}

const routes: RouteModule = (app, { db }) => {
  // Newest first; team 101 starts with one earlier analysis.
  const area = () =>
    db.area<Analysis[]>('risk-analysis', () => [analyse(db, 101, '2026-12-01T10:30:00+08:00')]);

  app.get('/api/device/risk_analysis/list', async (req) => {
    const { team } = requireTeam(db, req);
    return ok({
      list: area()
        .filter((a) => a.team_id === team.id)
        .map(publicRecord),
    });
  });

  app.post('/api/device/risk_analysis', async (req) => {
    const { team } = requireTeam(db, req);
    const made = analyse(db, team.id, new Date().toISOString());
    // Added at the front because the list route returns the stored order without sorting.
    area().unshift(made);
    return ok({ id: made.id });
  });

  app.get('/api/device/risk_analysis/detail', async (req: FastifyRequest) => {
    const { team } = requireTeam(db, req);
    const { id } = (req.query ?? {}) as { id?: string };
    if (!id) throw new Refusal(400, '缺少分析记录 ID');
    // The team test is part of the search, so another team's analysis answers 404 just like an
    // unknown id.
    const found = area().find((a) => a.team_id === team.id && String(a.id) === id);
    if (!found) throw new Refusal(404, '分析记录不存在');
    return ok({ analysis: publicRecord(found), list: found.items });
  });

  if (!app.testControl) return;

  // A large synthetic analysis for benchmarks: {team_id, devices, relations}.
  app.post('/__test/risk_analysis/bulk', async (req) => {
    const body = (req.body ?? {}) as { team_id?: number; devices?: number; relations?: number };
    const devices = body.devices ?? 5000;
    const relations = body.relations ?? 20000;
    if (!Number.isInteger(devices) || devices < 1 || !Number.isInteger(relations)) {
      throw new HttpFailure(400, 'devices and relations must be whole numbers');
    }
    // Goes through the same `record` step as a real analysis, so the summary counts come from the
    // generated items.
    const made = record(
      db,
      body.team_id ?? 101,
      new Date().toISOString(),
      bulkAnalysisItems(devices, relations),
    );
    area().unshift(made);
    return ok({ id: made.id });
  });
};

export default routes;
