// Relation grouping at a few sizes against the plain text-keyed form, rounds interleaved.
// Run on purpose: npm run bench:relation-groups
import { bulkAnalysisItems } from '../dev-service/risk-analysis-bulk';
import { buildRelationGroups } from '../src/devices/risk-analysis/analysis';
import { referenceRelationGroups } from '../src/devices/risk-analysis/relation-groups.reference';

const ROUNDS = Number(process.env.GROUP_ROUNDS ?? 7);
const SIZES: [number, number][] = [
  [5_000, 20_000],
  [10_000, 40_000],
  [25_000, 100_000],
  [50_000, 200_000],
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
const line = (t: number[]) => {
  const { min, median, max } = stats(t);
  return `min ${min.toFixed(1)} / median ${median.toFixed(1)} / max ${max.toFixed(1)} ms`;
};

const perRelation: number[] = [];
for (const [devices, relations] of SIZES) {
  const items = bulkAnalysisItems(devices, relations);
  const ours = buildRelationGroups(items);
  if (JSON.stringify(ours) !== JSON.stringify(referenceRelationGroups(items))) {
    throw new Error(`groups differ at ${devices} devices`);
  }
  const mine: number[] = [];
  const plain: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const pair = [
      () => mine.push(time(() => buildRelationGroups(items))),
      () => plain.push(time(() => referenceRelationGroups(items))),
    ];
    if (round % 2) pair.reverse();
    for (const run of pair) run();
  }
  const median = stats(mine).median;
  perRelation.push((median * 1e6) / relations);
  console.log(
    `[${devices} devices / ${relations} relations, ${ours.length} groups] ours ${line(mine)}; plain ${line(plain)}; ratio ${(stats(plain).median / median).toFixed(2)}x`,
  );
}
const [first, last] = [perRelation[0], perRelation.at(-1)!];
console.log(
  `[scaling] ns per relation: ${perRelation.map((n) => n.toFixed(0)).join(' -> ')} (x10 input: ${(last / first).toFixed(2)}x per relation)`,
);
