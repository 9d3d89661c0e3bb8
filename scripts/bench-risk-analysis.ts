// Relation grouping on a large analysis, at two sizes to show how it scales.
// Run on purpose: npm run bench:risk-analysis (the web render part follows in the browser).
import { bulkAnalysisItems } from '../dev-service/risk-analysis-bulk';
import { buildRelationGroups, viewOfDetail } from '../src/devices/risk-analysis/analysis';

/**
 * Builds the items once, outside the timers, so only the grouping is measured. The whole-view
 * figure is a single run after the loop, so it is noisier than the median.
 */
function measure(devices: number, relations: number, runs = 10) {
  const items = bulkAnalysisItems(devices, relations);
  buildRelationGroups(items); // warm-up
  const times: number[] = [];
  let groups = 0;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    groups = buildRelationGroups(items).length;
    times.push(performance.now() - t0);
  }
  // The numeric comparator matters because a plain sort would order the times as text. Then
  // times[0] is the fastest run and times[floor(runs / 2)] the median: index 5 for 10 runs, the
  // upper of the two middle values, and index 2 for 5 runs.
  times.sort((a, b) => a - b);
  const t0 = performance.now();
  viewOfDetail({
    analysis: {
      id: 1,
      created_at: '',
      total: devices,
      high_risk_count: 0,
      medium_risk_count: 0,
      low_risk_count: 0,
    },
    list: items,
  });
  const view = performance.now() - t0;
  return {
    devices,
    relations,
    groups,
    median_ms: +times[Math.floor(runs / 2)].toFixed(2),
    min_ms: +times[0].toFixed(2),
    whole_view_ms: +view.toFixed(2),
  };
}

const base = measure(5000, 20000);
const double = measure(10000, 40000);
/**
 * Five runs instead of ten keep the largest input short.
 */
const tenfold = measure(50000, 200000, 5);
console.log('[buildRelationGroups]', JSON.stringify(base));
console.log('[buildRelationGroups]', JSON.stringify(double));
console.log('[buildRelationGroups]', JSON.stringify(tenfold));
console.log(
  '[scaling] x2 input ->',
  (double.median_ms / base.median_ms).toFixed(2),
  'x time; x10 input ->',
  (tenfold.median_ms / base.median_ms).toFixed(2),
  'x time',
);
