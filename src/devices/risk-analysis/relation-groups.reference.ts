// The plain form of the relation grouping: text keys in Maps, each first root joined under the
// second. The real one must give exactly these groups; its property test and benchmark use this.
import type { AnalysisDeviceId, RelationGroup, RiskAnalysisItem } from './analysis';

type Node = { dimension: string; deviceId: AnalysisDeviceId };

export function referenceRelationGroups(items: readonly RiskAnalysisItem[]): RelationGroup[] {
  const parent = new Map<string, string>();
  const nodes = new Map<string, Node>();
  const labels = new Map<string, string>();

  const register = (dimension: string, deviceId: AnalysisDeviceId) => {
    const key = `${dimension}\u0000${deviceId}`;
    if (!parent.has(key)) {
      parent.set(key, key);
      nodes.set(key, { dimension, deviceId });
    }
    return key;
  };

  const find = (key: string) => {
    let root = key;
    for (let up = parent.get(root)!; up !== root; up = parent.get(root)!) root = up;
    for (let at = key; at !== root;) {
      const next = parent.get(at)!;
      parent.set(at, root);
      at = next;
    }
    return root;
  };

  const join = (a: string, b: string) => {
    const ra = find(a);
    const rb = find(b);
    if (ra !== rb) parent.set(ra, rb);
  };

  for (const item of items) {
    for (const relation of item.risk_relations ?? []) {
      const { dimension } = relation;
      labels.set(dimension, relation.label ?? '');
      const own = register(dimension, item.device_id);
      for (const id of relation.device_ids ?? []) join(own, register(dimension, id));
    }
  }

  const sets = new Map<string, AnalysisDeviceId[]>();
  for (const [key, node] of nodes) {
    const root = find(key);
    const set = sets.get(root);
    if (set) set.push(node.deviceId);
    else sets.set(root, [node.deviceId]);
  }

  const groups: RelationGroup[] = [];
  for (const [root, deviceIds] of sets) {
    if (deviceIds.length < 2) continue;
    const { dimension } = nodes.get(root)!;
    groups.push({ id: root, dimension, label: labels.get(dimension) || dimension, deviceIds });
  }
  // Array sort is stable: equal sizes keep their creation order.
  return groups.sort((a, b) => b.deviceIds.length - a.deviceIds.length);
}
