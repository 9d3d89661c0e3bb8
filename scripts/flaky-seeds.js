#!/usr/bin/env node
// Runs the roads under the flaky service once per seed, in a row, so a pass is not one lucky draw.
// FLAKY_SEEDS="4 5 6" picks other seeds; further arguments go to playwright (e.g. one test file).
const { spawnSync } = require('node:child_process');

const seeds = (process.env.FLAKY_SEEDS || '1 2 3').split(/[\s,]+/).filter(Boolean);
if (seeds.some((s) => !/^\d+$/.test(s))) {
  console.error(`FLAKY_SEEDS must be whole numbers: "${process.env.FLAKY_SEEDS}"`);
  process.exit(2);
}

const started = Date.now();
for (const [i, seed] of seeds.entries()) {
  console.log(`\n── flaky roads, seed ${seed} (${i + 1} of ${seeds.length}) ──`);
  const env = { ...process.env, FLAKY_SEED: seed };
  // One web build serves every seed.
  if (i > 0) env.E2E_SKIP_BUILD = '1';
  const run = spawnSync(
    'npx',
    ['playwright', 'test', '--project=flaky', ...process.argv.slice(2)],
    {
      stdio: 'inherit',
      env,
    },
  );
  if (run.status !== 0) {
    console.error(`\nflaky roads failed with seed ${seed}; repeat with FLAKY_SEEDS=${seed}`);
    process.exit(run.status ?? 1);
  }
}
const secs = Math.round((Date.now() - started) / 1000);
console.log(`\nflaky roads passed with seeds ${seeds.join(', ')} in ${secs} s`);
