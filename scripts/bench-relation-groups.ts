// Relation grouping at sizes 5k to 100k devices against the plain text-keyed form, with the
// time per relation at each size to show how it scales. Run on purpose: npm run bench:relation-groups
import { PerformanceObserver } from 'node:perf_hooks';

import { bulkAnalysisItems } from '../dev-service/risk-analysis-bulk';
import { buildRelationGroups, type RiskAnalysisItem } from '../src/devices/risk-analysis/analysis';
import { referenceRelationGroups } from '../src/devices/risk-analysis/relation-groups.reference';

const ROUNDS = Number(process.env.GROUP_ROUNDS ?? 11);
const SIZES: [number, number][] = [
  [5_000, 20_000],
  [10_000, 40_000],
  [25_000, 100_000],
  [50_000, 200_000],
  [100_000, 400_000],
];

// Collections inside our runs would cost by the live heap (every size's input), not by the run.
const collections: { start: number; duration: number }[] = [];
const observer = new PerformanceObserver((list) => {
  for (const e of list.getEntries()) collections.push({ start: e.startTime, duration: e.duration });
});
observer.observe({ entryTypes: ['gc'] });

const time = (run: () => unknown) => {
  const t0 = performance.now();
  run();
  return performance.now() - t0;
};
const timeSpans: [number, number][][] = [];
const timeOurs = (at: number, run: () => unknown) => {
  const t0 = performance.now();
  run();
  const t1 = performance.now();
  (timeSpans[at] ??= []).push([t0, t1]);
  return t1 - t0;
};
const stats = (times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted.at(-1)! };
};
const range = (t: number[], unit: string, digits: number) => {
  const { min, median, max } = stats(t);
  return `min ${min.toFixed(digits)} / median ${median.toFixed(digits)} / max ${max.toFixed(digits)} ${unit}`;
};

// The screen gets its list from a parsed JSON answer, laid out in memory in document order.
const inputs = SIZES.map(
  ([devices, relations]) =>
    JSON.parse(JSON.stringify(bulkAnalysisItems(devices, relations))) as RiskAnalysisItem[],
);
const groupCounts = inputs.map((items) => {
  const ours = buildRelationGroups(items);
  if (JSON.stringify(ours) !== JSON.stringify(referenceRelationGroups(items))) {
    throw new Error(`groups differ at ${items.length} devices`);
  }
  return ours.length;
});

// Warm-up, so every size is timed with optimised code. No collection is forced between runs:
// the first run after one is slower by a fixed amount, which would weigh most on the
// smallest size and flatter the scaling.
for (const items of inputs) for (let k = 0; k < 3; k++) buildRelationGroups(items);

// The least any hashed grouping does per id: walk the same input and read one slot of a table
// as large as ours, then the node record it names. It shows what the memory alone costs as
// the tables outgrow the caches.
const floors = inputs.map((items) => {
  let mask = 1023;
  while (mask < 2 * 5 * items.length) mask = mask * 2 + 1;
  const nodeCount = 5 * items.length;
  const table = Int32Array.from({ length: mask + 1 }, (_, i) => Math.imul(i, 0x9e3779b1) >>> 0).map(
    (n) => n % nodeCount,
  );
  const records = new Int32Array(4 * nodeCount);
  return () => {
    let sum = 0;
    for (const item of items) {
      for (const relation of item.risk_relations ?? []) {
        const ids = relation.device_ids ?? [];
        for (let k = -1; k < ids.length; k++) {
          const h = Math.imul((k < 0 ? item.device_id : ids[k]) as number, 0x85ebca6b);
          sum += records[4 * table[(h ^ (h >>> 15)) & mask]];
        }
      }
    }
    return sum;
  };
});
for (const floor of floors) for (let k = 0; k < 3; k++) floor();

// Scaling: each round runs every size, starting at a different one, so load drift on the
// shared machine falls on all sizes alike.
const mine = SIZES.map(() => [] as number[]);
const floor = SIZES.map(() => [] as number[]);
for (let round = 0; round < ROUNDS; round++) {
  for (let k = 0; k < SIZES.length; k++) {
    const at = (k + round) % SIZES.length;
    mine[at].push(timeOurs(at, () => buildRelationGroups(inputs[at])));
    floor[at].push(time(floors[at]));
  }
}
// Against the plain form, apart: its garbage would otherwise be swept during our runs.
const PLAIN_ROUNDS = Number(process.env.GROUP_PLAIN_ROUNDS ?? 3);
const plain = SIZES.map(() => [] as number[]);
const paired = SIZES.map(() => [] as number[]);
for (let round = 0; round < PLAIN_ROUNDS; round++) {
  SIZES.forEach((_, at) => {
    const ours = () => paired[at].push(time(() => buildRelationGroups(inputs[at])));
    const theirs = () => plain[at].push(time(() => referenceRelationGroups(inputs[at])));
    if (round % 2) {
      ours();
      theirs();
    } else {
      theirs();
      ours();
    }
  });
}

const nsPerRelation = (times: number[][]) =>
  SIZES.map(([, relations], k) => times[k].map((ms) => (ms * 1e6) / relations));
const perRelation = nsPerRelation(mine);
const floorPerRelation = nsPerRelation(floor);
for (const e of observer.takeRecords())
  collections.push({ start: e.startTime, duration: e.duration });
observer.disconnect();
const inside = collections.filter((c) =>
  timeSpans.some((spans) => spans.some(([t0, t1]) => c.start >= t0 && c.start < t1)),
);
SIZES.forEach(([devices, relations], k) => {
  console.log(
    `[${devices} devices / ${relations} relations, ${groupCounts[k]} groups] ours ${range(mine[k], 'ms', 1)}; ${range(perRelation[k], 'ns per relation', 0)}; plain median ${stats(plain[k]).median.toFixed(1)} ms, ${(stats(plain[k]).median / stats(paired[k]).median).toFixed(2)}x`,
  );
});
const growth = (from: number, to: number, of = perRelation) => {
  const [a, b] = [stats(of[from]), stats(of[to])];
  return `${(b.median / a.median).toFixed(2)}x by medians, ${(b.min / a.min).toFixed(2)}x by minima`;
};
const at50k = SIZES.findIndex(([devices]) => devices === 50_000);
console.log(
  `[scaling] median ns per relation: ${perRelation.map((t) => stats(t).median.toFixed(0)).join(' -> ')}; growth per relation 5k -> 50k (x10 input) ${growth(0, at50k)}; 10k -> 100k (x10) ${growth(1, SIZES.length - 1)}; 5k -> 100k (x20) ${growth(0, SIZES.length - 1)} (${ROUNDS} interleaved rounds; ${PLAIN_ROUNDS} against the plain form)`,
);
console.log(
  `[collections] ${inside.length} inside our timed runs, ${inside.reduce((sum, c) => sum + c.duration, 0).toFixed(1)} ms in all`,
);
console.log(
  `[memory floor] median ns per relation: ${floorPerRelation.map((t) => stats(t).median.toFixed(0)).join(' -> ')}; growth 5k -> 50k ${growth(0, at50k, floorPerRelation)}; 10k -> 100k ${growth(1, SIZES.length - 1, floorPerRelation)}`,
);
