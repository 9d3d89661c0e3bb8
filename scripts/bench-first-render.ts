// First render of `/` for two web exports, loaded in turn in chromium at 375 x 812:
// first contentful paint, and when the page stops changing (its last DOM change before a
// quiet half second, which a second layout pass after the first paint moves later).
//   npx tsx scripts/bench-first-render.ts DIST_A DIST_B [ROUNDS]
// DIST_A is ours (npm run build:web), DIST_B the yardstick (an SDK 56 default template export).
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** Serves one export; unknown paths get its index.html, as the hosting does. */
function serve(dir: string): Promise<http.Server> {
  const root = path.resolve(dir);
  const server = http.createServer((req, res) => {
    const url = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(root, url);
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// Runs in the page before its scripts: notes the time of every DOM change.
const WATCH = `
  window.__lastChange = 0;
  new MutationObserver(() => { window.__lastChange = performance.now(); })
    .observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
`;

// Resolves once the first paint happened and the page has not changed for half a second.
const SETTLED = `new Promise((resolve) => {
  const check = () => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
    if (paint !== undefined && performance.now() - window.__lastChange > 500) {
      resolve({ paint, settled: Math.max(paint, window.__lastChange) });
    } else {
      setTimeout(check, 50);
    }
  };
  check();
})`;

type Figures = { paint: number; settled: number };

async function load(browser: import('@playwright/test').Browser, port: number): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  await page.addInitScript(WATCH);
  await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'load' });
  // A string, so the page runs it as written (no helpers of the script's compiler).
  const figures = (await page.evaluate(SETTLED)) as Figures;
  await context.close();
  return figures;
}

function stats(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

const show = ({ min, median, max }: ReturnType<typeof stats>, unit = ' ms') =>
  `min ${min.toFixed(1)}${unit}  median ${median.toFixed(1)}${unit}  max ${max.toFixed(1)}${unit}`;

async function main() {
  const [distA, distB, roundsArg] = process.argv.slice(2);
  if (!distA || !distB) throw new Error('usage: bench-first-render.ts DIST_A DIST_B [ROUNDS]');
  const rounds = Number(roundsArg ?? 7);
  const [serverA, serverB] = await Promise.all([serve(distA), serve(distB)]);
  const portOf = (s: http.Server) => (s.address() as AddressInfo).port;
  const browser = await chromium.launch({
    executablePath:
      process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    // One unmeasured load each, so both start with a warm disk cache.
    await load(browser, portOf(serverA));
    await load(browser, portOf(serverB));
    const a: Figures[] = [];
    const b: Figures[] = [];
    for (let i = 0; i < rounds; i++) {
      a.push(await load(browser, portOf(serverA)));
      b.push(await load(browser, portOf(serverB)));
    }
    for (const key of ['paint', 'settled'] as const) {
      const ratios = a.map((fa, i) => fa[key] / b[i][key]);
      console.log(`${key === 'paint' ? 'first paint' : 'settled'} (${rounds} rounds, in turn)`);
      console.log(`  A ${show(stats(a.map((f) => f[key])))}`);
      console.log(`  B ${show(stats(b.map((f) => f[key])))}`);
      console.log(`  A/B ${show(stats(ratios), 'x')}`);
    }
  } finally {
    await browser.close();
    serverA.close();
    serverB.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
