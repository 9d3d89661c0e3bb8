// Relation grouping at sizes 5k to 100k devices against the plain text-keyed form, with the
// time per relation at each size to show how it scales. Run on purpose: npm run bench:relation-groups
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { bulkAnalysisItems } from '../dev-service/risk-analysis-bulk';
import { buildRelationGroups, type RiskAnalysisItem } from '../src/devices/risk-analysis/analysis';
import { referenceRelationGroups } from '../src/devices/risk-analysis/relation-groups.reference';

const ROUNDS = Number(process.env.GROUP_ROUNDS ?? 7);
const SIZES: [number, number][] = [
  [5_000, 20_000],
  [10_000, 40_000],
  [25_000, 100_000],
  [50_000, 200_000],
  [100_000, 400_000],
];

// Before each run a full collection, so no run pays for the garbage of the one before, then a
// run on a tiny input: the first run after a full collection is slow by a fixed amount, which
// would otherwise weigh most on the smallest size.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
const tiny = bulkAnalysisItems(100, 400);

const time = (run: () => unknown) => {
  gc();
  buildRelationGroups(tiny);
  referenceRelationGroups(tiny);
  const t0 = performance.now();
  run();
  return performance.now() - t0;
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

// Warm-up, so every size is timed with optimised code.
for (const items of inputs) for (let k = 0; k < 3; k++) buildRelationGroups(items);

// Each round runs every size, starting at a different one, and alternates which form goes
// first, so load drift on the shared machine falls on all sizes and both forms alike.
const mine = SIZES.map(() => [] as number[]);
const plain = SIZES.map(() => [] as number[]);
for (let round = 0; round < ROUNDS; round++) {
  for (let k = 0; k < SIZES.length; k++) {
    const at = (k + round) % SIZES.length;
    const pair = [
      () => mine[at].push(time(() => buildRelationGroups(inputs[at]))),
      () => plain[at].push(time(() => referenceRelationGroups(inputs[at]))),
    ];
    if (round % 2) pair.reverse();
    for (const run of pair) run();
  }
}

const perRelation = SIZES.map(([, relations], k) => mine[k].map((ms) => (ms * 1e6) / relations));
SIZES.forEach(([devices, relations], k) => {
  console.log(
    `[${devices} devices / ${relations} relations, ${groupCounts[k]} groups] ours ${range(mine[k], 'ms', 1)}; ${range(perRelation[k], 'ns per relation', 0)}; plain median ${stats(plain[k]).median.toFixed(1)} ms, ${(stats(plain[k]).median / stats(mine[k]).median).toFixed(2)}x`,
  );
});
const growth = (from: number, to: number) => {
  const [a, b] = [stats(perRelation[from]), stats(perRelation[to])];
  return `${(b.median / a.median).toFixed(2)}x by medians, ${(b.min / a.min).toFixed(2)}x by minima`;
};
const at50k = SIZES.findIndex(([devices]) => devices === 50_000);
console.log(
  `[scaling] median ns per relation: ${perRelation.map((t) => stats(t).median.toFixed(0)).join(' -> ')}; growth per relation 5k -> 50k (x10 input) ${growth(0, at50k)}; 10k -> 100k (x10) ${growth(1, SIZES.length - 1)}; 5k -> 100k (x20) ${growth(0, SIZES.length - 1)} (${ROUNDS} interleaved rounds)`,
);
