/*
 * Tests buildRelationGroups on random devices in three ways: against a graph walk written here,
 * against its own result after shuffling and splitting the input, and against a reference
 * grouping. The first two compare membership as sorted text, while the last compares the complete
 * result.
 */
import * as fc from 'fast-check';

import { holds } from '@/testing/properties';

import { buildRelationGroups, type RiskAnalysisItem } from './analysis';
import { referenceRelationGroups } from './relation-groups.reference';

const dimension = fc.constantFrom('ip', 'wifi', 'gps', 'account');
/**
 * Thirteen possible ids, 0 to 12, for up to fifteen items: small enough that devices repeat and
 * relations often join into chains.
 */
const deviceId = fc.nat(12);
/**
 * fc.option also yields null, so missing relations, labels and id lists are tried beside empty
 * ones.
 */
const item = fc.record({
  device_id: deviceId,
  risk_relations: fc.option(
    fc.array(
      fc.record({
        dimension,
        label: fc.option(fc.constantFrom('同IP', '同WiFi')),
        device_ids: fc.option(fc.array(deviceId, { maxLength: 4 })),
      }),
      { maxLength: 3 },
    ),
  ),
});
/**
 * The position serves as a unique item id, because device_id may repeat within a list.
 */
const items = fc
  .array(item, { maxLength: 15 })
  .map((list) => list.map((x, i) => ({ ...x, id: i }) as RiskAnalysisItem));

/** Per dimension, the sets of devices joined by a chain of relations (at least two). */
function components(list: readonly RiskAnalysisItem[]): string[] {
  const edges = new Map<string, Map<number, Set<number>>>();
  const link = (dim: string, a: number, b: number) => {
    const graph = edges.get(dim) ?? new Map<number, Set<number>>();
    edges.set(dim, graph);
    for (const [x, y] of [
      [a, b],
      [b, a],
    ]) {
      // Each link is stored in both directions, so a walk finds the whole set from any start. If 1
      // names 2 and 3 also names 2, the set is 1, 2, 3.
      graph.set(x, (graph.get(x) ?? new Set()).add(y));
    }
  };
  for (const x of list) {
    for (const r of x.risk_relations ?? []) {
      // The link to itself enters the device as a node even when its relation names nobody. Left
      // alone, it forms a set of one and is dropped below.
      link(r.dimension, x.device_id as number, x.device_id as number);
      for (const id of r.device_ids ?? []) link(r.dimension, x.device_id as number, id as number);
    }
  }
  const out: string[] = [];
  for (const [dim, graph] of edges) {
    const seen = new Set<number>();
    for (const start of graph.keys()) {
      if (seen.has(start)) continue;
      const group: number[] = [];
      const todo = [start];
      seen.add(start);
      while (todo.length) {
        const at = todo.pop()!;
        group.push(at);
        for (const next of graph.get(at) ?? []) {
          if (seen.has(next)) continue;
          // Marked when queued, not when taken out, so a device reachable by two paths enters the
          // group once.
          seen.add(next);
          todo.push(next);
        }
      }
      // Sorted as numbers, as shape does, so that equal sets give equal text: 2 comes before 10,
      // where a plain text sort would swap them.
      if (group.length > 1) out.push(`${dim}:${group.sort((a, b) => a - b).join(',')}`);
    }
  }
  return out.sort();
}

const shape = (list: readonly RiskAnalysisItem[]) =>
  buildRelationGroups(list)
    .map(
      (g) => `${g.dimension}:${[...g.deviceIds].sort((a, b) => Number(a) - Number(b)).join(',')}`,
    )
    .sort();

describe('relation groups', () => {
  test('are the connected devices of each dimension, each device in one group per dimension', async () => {
    await holds(
      'relation groups: connected sets, one group per device and dimension',
      fc.property(items, (list) => {
        const groups = buildRelationGroups(list);
        for (const dim of new Set(groups.map((g) => g.dimension))) {
          const ids = groups.filter((g) => g.dimension === dim).flatMap((g) => g.deviceIds);
          expect(new Set(ids).size).toBe(ids.length);
        }
        expect(shape(list)).toEqual(components(list));
        // Largest first.
        const sizes = groups.map((g) => g.deviceIds.length);
        // Only the sizes are compared, so groups of equal size may stand in any order.
        expect(sizes).toEqual([...sizes].sort((a, b) => b - a));
      }),
    );
  });

  test('do not depend on the order of the devices or on how their relations are split', async () => {
    await holds(
      'relation groups: independent of order and chunking',
      fc.property(items, fc.array(fc.nat()), fc.array(fc.nat()), (list, order, splits) => {
        // The random keys may run out before the list does, and the index then fills in. Keys 5
        // and 0 for three items become 5, 0, 2, which puts the second item first, then the third,
        // then the first.
        const shuffled = list
          .map((x, i) => ({ x, key: order[i] ?? i }))
          .sort((a, b) => a.key - b.key)
          .map(({ x }) => x);
        // One item per relation: the same facts, cut apart as a paged answer would be.
        const split = shuffled.flatMap((x, i) =>
          (splits[i] ?? 0) % 2 === 0
            ? [x]
            : (x.risk_relations ?? []).map((r, j) => ({
                ...x,
                id: `${x.id}-${j}`,
                risk_relations: [r],
              })),
        );
        // Splitting an item without relations removes it, which must not matter: a device joins a
        // group only through a relation, its own or another's.
        expect(shape(split)).toEqual(shape(list));
      }),
    );
  });
});

test('equal the plain text-keyed grouping exactly: ids, order, labels and members', async () => {
  // Numbers, their decimal text (one node with the number), and text that only looks numeric.
  const anyId = fc.oneof(
    fc.nat(8),
    fc.nat(8).map(String),
    fc.constantFrom('01', '1.0', 'a', 'NaN', '-0', ''),
  );
  const anyItems = fc
    .array(
      fc.record({
        device_id: anyId,
        risk_relations: fc.option(
          fc.array(
            fc.record({
              dimension,
              label: fc.option(fc.constantFrom('同IP', '同WiFi', '')),
              device_ids: fc.option(fc.array(anyId, { maxLength: 5 })),
            }),
            { maxLength: 4 },
          ),
        ),
      }),
      { maxLength: 25 },
    )
    .map((list) => list.map((x, i) => ({ ...x, id: i }) as RiskAnalysisItem));
  await holds(
    'relation groups: equal the plain grouping',
    fc.property(anyItems, (list) => {
      expect(buildRelationGroups(list)).toEqual(referenceRelationGroups(list));
    }),
  );
});
