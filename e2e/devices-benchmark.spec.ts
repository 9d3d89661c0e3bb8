/*
 * Measures how long the device tab takes to show its first row for a large team, and how much JS
 * heap it then uses. It fills team 101 through the dev service, starts an in-page watcher, loads
 * the tab and puts the figures in the console and the test report.
 */
import { expect, signIn, test } from './fixtures';
import { readFirstRow, watchFirstRow } from './page-timing';

// A measurement, not a check: run it on purpose with DEVICES_BENCH=1 and read the figures.
test.skip(!process.env.DEVICES_BENCH, 'set DEVICES_BENCH=1 to run the device-list benchmark');

/**
 * Environment values are strings, hence Number; without the variable the run uses 5000 devices.
 */
const COUNT = Number(process.env.DEVICES_BENCH_COUNT ?? 5000);

test(`device tab with ${COUNT} devices: time to first row and JS heap`, async ({
  page,
  service,
}, testInfo) => {
  // A fixed size keeps the number of rows on screen, and so the figures, comparable between runs.
  await page.setViewportSize({ width: 375, height: 812 });
  const res = await fetch(`${service.url}/__test/devices/bulk`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ team_id: 101, count: COUNT }),
  });
  expect(res.ok).toBe(true);
  await signIn(page, service);

  // Has to be in place before the navigation, or the list answer and the first row could pass
  // unseen.
  await watchFirstRow(page, '/api/device/list', 'device-row-');
  const started = Date.now();
  await page.goto('/device');
  await expect(page.getByTestId(/^device-row-\d+$/).first()).toBeVisible({ timeout: 60_000 });
  // Node's clock around Playwright's polling: only the whole load, not the short span after the answer.
  const firstRowAt = Date.now();
  const inPage = await readFirstRow(page);

  const cdp = await page.context().newCDPSession(page);
  // Collecting first leaves mostly live objects in the heap figure instead of garbage from
  // loading.
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number };
  const rendered = await page.getByTestId(/^device-row-\d+$/).count();

  const figures = {
    devices: COUNT,
    load_to_first_row_ms: firstRowAt - started,
    ...inPage,
    rows_in_dom: rendered,
    js_heap_used_mb: +(heap.usedSize / 1024 / 1024).toFixed(1),
    js_heap_total_mb: +(heap.totalSize / 1024 / 1024).toFixed(1),
  };
  console.log('[device-list benchmark]', JSON.stringify(figures));
  await testInfo.attach('figures', { body: JSON.stringify(figures, null, 2) });
  // The one check on the list itself: it must not put a row in the DOM for every device.
  expect(rendered).toBeLessThan(COUNT);
});
