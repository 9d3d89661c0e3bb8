// Relation grouping at sizes 5k to 100k devices against the plain text-keyed form, with the
// time per relation at each size to show how it scales. Run on purpose: npm run bench:relation-groups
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

const time = (run: () => unknown) => {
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

// Warm-up, so every size is timed with optimised code. No collection is forced between runs:
// the first run after one is slower by a fixed amount, which would weigh most on the
// smallest size and flatter the scaling.
for (const items of inputs) for (let k = 0; k < 3; k++) buildRelationGroups(items);

// Scaling: each round runs every size, starting at a different one, so load drift on the
// shared machine falls on all sizes alike.
const mine = SIZES.map(() => [] as number[]);
for (let round = 0; round < ROUNDS; round++) {
  for (let k = 0; k < SIZES.length; k++) {
    const at = (k + round) % SIZES.length;
    mine[at].push(time(() => buildRelationGroups(inputs[at])));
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

const perRelation = SIZES.map(([, relations], k) => mine[k].map((ms) => (ms * 1e6) / relations));
SIZES.forEach(([devices, relations], k) => {
  console.log(
    `[${devices} devices / ${relations} relations, ${groupCounts[k]} groups] ours ${range(mine[k], 'ms', 1)}; ${range(perRelation[k], 'ns per relation', 0)}; plain median ${stats(plain[k]).median.toFixed(1)} ms, ${(stats(plain[k]).median / stats(paired[k]).median).toFixed(2)}x`,
  );
});
const growth = (from: number, to: number) => {
  const [a, b] = [stats(perRelation[from]), stats(perRelation[to])];
  return `${(b.median / a.median).toFixed(2)}x by medians, ${(b.min / a.min).toFixed(2)}x by minima`;
};
const at50k = SIZES.findIndex(([devices]) => devices === 50_000);
console.log(
  `[scaling] median ns per relation: ${perRelation.map((t) => stats(t).median.toFixed(0)).join(' -> ')}; growth per relation 5k -> 50k (x10 input) ${growth(0, at50k)}; 10k -> 100k (x10) ${growth(1, SIZES.length - 1)}; 5k -> 100k (x20) ${growth(0, SIZES.length - 1)} (${ROUNDS} interleaved rounds; ${PLAIN_ROUNDS} against the plain form)`,
);
