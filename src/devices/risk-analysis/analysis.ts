import type { IconName } from '@/foundation/components';
import dateLib from '@/foundation/date-lib';
import { Palette } from '@/foundation/theme/palette';

/** One association analysis as the service stores it. */
export type RiskAnalysisRecord = {
  id: number | string;
  created_at: string;
  total: number;
  high_risk_count: number;
  medium_risk_count: number;
  low_risk_count: number;
};

/** What the service calls a device inside one analysis. */
export type AnalysisDeviceId = number | string;

export type RiskRelation = {
  dimension: string;
  label?: string | null;
  device_ids?: AnalysisDeviceId[] | null;
};

export type RiskAnalysisItem = {
  id: number | string;
  device_id: AnalysisDeviceId;
  device_name?: string | null;
  model_name?: string | null;
  brand?: string | null;
  ip?: string | null;
  risk?: number | null;
  risk_reasons?: string[] | null;
  risk_relations?: RiskRelation[] | null;
};

export type RiskAnalysisDetail = {
  analysis: RiskAnalysisRecord;
  list?: RiskAnalysisItem[] | null;
};

export type RelationGroup = {
  id: string;
  dimension: string;
  label: string;
  deviceIds: AnalysisDeviceId[];
};

export type SegmentKey = 'high' | 'medium' | 'low' | 'safe';

export const RISK_SEGMENTS: readonly { key: SegmentKey; label: string; color: string }[] = [
  { key: 'high', label: '高风险', color: Palette.danger },
  { key: 'medium', label: '中风险', color: '#FB923C' },
  { key: 'low', label: '低风险', color: Palette.warning },
  { key: 'safe', label: '无风险', color: Palette.success },
];

/** The service does not send the safe count; it never goes below 0. */
export function safeCount(r: RiskAnalysisRecord): number {
  return Math.max(0, r.total - r.high_risk_count - r.medium_risk_count - r.low_risk_count);
}

export function segmentCounts(r: RiskAnalysisRecord): Record<SegmentKey, number> {
  return {
    high: r.high_risk_count,
    medium: r.medium_risk_count,
    low: r.low_risk_count,
    safe: safeCount(r),
  };
}

export function formatAnalysisTime(value: string): string {
  return dateLib(value).format('YYYY-MM-DD HH:mm');
}

/** Angle 0 is 12 o'clock, growing clockwise; y grows downward. */
export function polarToCartesian(cx: number, cy: number, r: number, angle: number) {
  const rad = ((angle - 90) * Math.PI) / 180;
  return { x: cx + r * Math.cos(rad), y: cy + r * Math.sin(rad) };
}

/** A closed ring sector: outer edge clockwise, inner edge back. */
export function arcPath(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  start: number,
  end: number,
): string {
  const os = polarToCartesian(cx, cy, outer, start);
  const oe = polarToCartesian(cx, cy, outer, end);
  const ie = polarToCartesian(cx, cy, inner, end);
  const is = polarToCartesian(cx, cy, inner, start);
  const large = end - start > 180 ? 1 : 0;
  return [
    'M', os.x, os.y,
    'A', outer, outer, 0, large, 1, oe.x, oe.y,
    'L', ie.x, ie.y,
    'A', inner, inner, 0, large, 0, is.x, is.y,
    'Z',
  ].join(' '); // prettier-ignore
}

export const DONUT = { size: 220, cx: 110, cy: 110, outer: 88, inner: 60 } as const;

export type DonutShape =
  | { kind: 'ring'; color: string }
  | { kind: 'sectors'; sectors: { key: SegmentKey; color: string; d: string }[] };

/** What the ring draws for a record: one full ring, or trimmed sectors from 9 o'clock. */
export function donutShape(r: RiskAnalysisRecord): DonutShape {
  if (r.total === 0) return { kind: 'ring', color: Palette.bgOverlay };
  const counts = segmentCounts(r);
  const visible = RISK_SEGMENTS.filter((s) => counts[s.key] > 0);
  if (visible.length === 1) return { kind: 'ring', color: visible[0].color };
  let cursor = -90;
  const sectors = visible.map((s) => {
    const end = cursor + (counts[s.key] / r.total) * 360;
    const d = arcPath(DONUT.cx, DONUT.cy, DONUT.outer, DONUT.inner, cursor + 1, end - 1);
    cursor = end;
    return { key: s.key, color: s.color, d };
  });
  return { kind: 'sectors', sectors };
}

export const DIMENSION_STYLES: Record<string, { icon: IconName; color: string }> = {
  ip: { icon: 'globe-outline', color: Palette.danger },
  wifi: { icon: 'wifi-outline', color: '#FB923C' },
  app: { icon: 'apps-outline', color: Palette.warning },
  device_fp: { icon: 'finger-print-outline', color: Palette.brand400 },
  sensor_fp: { icon: 'hardware-chip-outline', color: '#A78BFA' },
};

// A dimension the table lacks still gets a card.
const OTHER_DIMENSION = { icon: 'link-outline' as IconName, color: Palette.inkSecondary };

export function dimensionStyle(dimension: string) {
  return Object.prototype.hasOwnProperty.call(DIMENSION_STYLES, dimension)
    ? DIMENSION_STYLES[dimension]
    : OTHER_DIMENSION;
}

export type DetailTab = 'device' | 'relation';

export const DETAIL_TABS: readonly { key: DetailTab; label: string }[] = [
  { key: 'device', label: '设备列表' },
  { key: 'relation', label: '关联结果' },
];

/**
 * The nodes of one dimension by device id: 32-bit integers, the usual kind, in an open-addressed
 * table of [id, node + 1] pairs (0 marks a free slot), other numbers and text in Maps.
 */
type DimensionSlots = {
  index: number;
  table: Int32Array;
  mask: number;
  used: number;
  byText: Map<string, number>;
  byNumber: Map<number, number>;
};

// A node's record: [parent, size, named, dimension], side by side so a union reads one line.
const PARENT = 0;
const SIZE = 1;
const NAMED = 2;
const DIMENSION = 3;
const RECORD = 4;

/**
 * Merges the per-device relations into groups by union-find, one forest per dimension,
 * so a group never spans two dimensions.
 *
 * Nodes are numbered in creation order and keyed per dimension by the device id itself (ids
 * that are equal as text share a node); unions go by size, with path compression. A group's
 * id is still the key of the root that joining each first root under the second would give,
 * which each tree carries at its actual root. The work is linear in the relations: integer
 * ids are found in an open-addressed typed table per dimension and nodes live in one typed
 * array, so nothing is allocated per relation and a link touches few, compact cache lines.
 */
export function buildRelationGroups(items: readonly RiskAnalysisItem[]): RelationGroup[] {
  let capacity = 0;
  for (const item of items) {
    for (const relation of item.risk_relations ?? [])
      capacity += 1 + (relation.device_ids?.length ?? 0);
  }
  const nodes = new Int32Array(capacity * RECORD);
  const nodeId: AnalysisDeviceId[] = [];
  const dimensions = new Map<string, DimensionSlots>();
  const dimensionNames: string[] = [];
  const labels: string[] = [];
  let count = 0;

  const hash = (id: number, mask: number) => {
    const h = Math.imul(id, 0x85ebca6b);
    return (h ^ (h >>> 15)) & mask;
  };

  const grow = (slots: DimensionSlots) => {
    const old = slots.table;
    const mask = slots.mask * 2 + 1;
    const table = new Int32Array((mask + 1) * 2);
    for (let from = 0; from < old.length; from += 2) {
      if (old[from + 1] === 0) continue;
      let at = hash(old[from], mask);
      while (table[2 * at + 1] !== 0) at = (at + 1) & mask;
      table[2 * at] = old[from];
      table[2 * at + 1] = old[from + 1];
    }
    slots.table = table;
    slots.mask = mask;
  };

  const create = (dimension: number, deviceId: AnalysisDeviceId) => {
    const node = count++;
    const base = node * RECORD;
    nodes[base + PARENT] = node;
    nodes[base + SIZE] = 1;
    nodes[base + NAMED] = node;
    nodes[base + DIMENSION] = dimension;
    nodeId.push(deviceId);
    return node;
  };

  /** The node of a number id (and of text that prints as that number). */
  const numberNode = (slots: DimensionSlots, number: number, deviceId: AnalysisDeviceId) => {
    // -0 | 0 is 0, which is also how -0 prints.
    if ((number | 0) === number) {
      const { table, mask } = slots;
      let at = hash(number, mask);
      for (let found = table[2 * at + 1]; found !== 0; found = table[2 * at + 1]) {
        if (table[2 * at] === number) return found - 1;
        at = (at + 1) & mask;
      }
      const node = create(slots.index, deviceId);
      table[2 * at] = number;
      table[2 * at + 1] = node + 1;
      if (++slots.used * 2 > mask) grow(slots);
      return node;
    }
    const existing = slots.byNumber.get(number);
    if (existing !== undefined) return existing;
    const node = create(slots.index, deviceId);
    slots.byNumber.set(number, node);
    return node;
  };

  const register = (slots: DimensionSlots, deviceId: AnalysisDeviceId) => {
    if (typeof deviceId === 'number') return numberNode(slots, deviceId, deviceId);
    const text = String(deviceId);
    const known = slots.byText.get(text);
    if (known !== undefined) return known;
    // Text that a number prints as is that number's node; each text is parsed once.
    const asNumber = Number(text);
    const node =
      String(asNumber) === text
        ? numberNode(slots, asNumber, deviceId)
        : create(slots.index, deviceId);
    slots.byText.set(text, node);
    return node;
  };

  const find = (node: number) => {
    let root = node;
    for (let up = nodes[root * RECORD]; up !== root; up = nodes[root * RECORD]) root = up;
    for (let at = node; at !== root;) {
      const next = nodes[at * RECORD];
      nodes[at * RECORD] = root;
      at = next;
    }
    return root;
  };

  const join = (a: number, b: number) => {
    const ra = find(a);
    const rb = find(b);
    if (ra === rb) return;
    const name = nodes[rb * RECORD + NAMED];
    const big = nodes[ra * RECORD + SIZE] < nodes[rb * RECORD + SIZE] ? rb : ra;
    const small = big === ra ? rb : ra;
    nodes[small * RECORD + PARENT] = big;
    nodes[big * RECORD + SIZE] += nodes[small * RECORD + SIZE];
    nodes[big * RECORD + NAMED] = name;
  };

  const links = new Int32Array(capacity);
  let linked = 0;
  for (const item of items) {
    for (const relation of item.risk_relations ?? []) {
      const { dimension } = relation;
      let slots = dimensions.get(dimension);
      if (!slots) {
        slots = {
          index: dimensionNames.length,
          table: new Int32Array(2 * 1024),
          mask: 1023,
          used: 0,
          byText: new Map(),
          byNumber: new Map(),
        };
        dimensions.set(dimension, slots);
        dimensionNames.push(dimension);
      }
      labels[slots.index] = relation.label ?? '';
      // Each relation's own node as ~node, then the nodes it links to.
      links[linked++] = ~register(slots, item.device_id);
      const ids = relation.device_ids;
      if (ids) for (let k = 0; k < ids.length; k++) links[linked++] = register(slots, ids[k]);
    }
  }
  // Joined in a pass of their own: the lookups above and the unions here then each run as a
  // tight loop whose memory reads do not wait on one another.
  let own = 0;
  for (let k = 0; k < linked; k++) {
    const node = links[k];
    if (node < 0) own = ~node;
    else join(own, node);
  }

  // Sets in the creation order of their earliest node, members in creation order.
  const setOf = new Int32Array(count).fill(-1);
  const sets: AnalysisDeviceId[][] = [];
  const setRoots: number[] = [];
  for (let node = 0; node < count; node++) {
    const root = find(node);
    let at = setOf[root];
    if (at < 0) {
      at = sets.length;
      setOf[root] = at;
      sets.push([]);
      setRoots.push(root);
    }
    sets[at].push(nodeId[node]);
  }

  const groups: RelationGroup[] = [];
  for (let at = 0; at < sets.length; at++) {
    const deviceIds = sets[at];
    if (deviceIds.length < 2) continue;
    const name = nodes[setRoots[at] * RECORD + NAMED];
    const dimension = dimensionNames[nodes[name * RECORD + DIMENSION]];
    groups.push({
      id: `${dimension}\u0000${nodeId[name]}`,
      dimension,
      label: labels[nodes[name * RECORD + DIMENSION]] || dimension,
      deviceIds,
    });
  }
  // Array sort is stable: equal sizes keep their creation order.
  return groups.sort((a, b) => b.deviceIds.length - a.deviceIds.length);
}

// An item without a score ranks with the unscored (0) ones.
const score = (item: RiskAnalysisItem) => (typeof item.risk === 'number' ? item.risk : 0);

export type AnalysisView = {
  analysis: RiskAnalysisRecord;
  devices: RiskAnalysisItem[];
  groups: RelationGroup[];
  deviceMap: DeviceMap;
};

export type DeviceMap = ReadonlyMap<string, RiskAnalysisItem>;

/** Ranked devices, merged groups and the lookup the cards use; a repeated id keeps the later item. */
export function viewOfDetail(detail: RiskAnalysisDetail | null): AnalysisView | null {
  if (!detail?.analysis) return null;
  const list = detail.list ?? [];
  const deviceMap = new Map<string, RiskAnalysisItem>();
  for (const item of list) deviceMap.set(String(item.device_id), item);
  return {
    analysis: detail.analysis,
    devices: [...list].sort((a, b) => score(b) - score(a)),
    groups: buildRelationGroups(list),
    deviceMap,
  };
}

export function analysisDeviceLine(item: Pick<RiskAnalysisItem, 'brand' | 'model_name' | 'ip'>) {
  return [item.brand, item.model_name, item.ip].filter(Boolean).join(' · ');
}
