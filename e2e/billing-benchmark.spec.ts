/*
 * Measures how the points log copes with many entries. It fills team 101 through the service's
 * test control, times the first row, wheels the list until enough pages have been requested, then
 * reads the heap size and the number of rows in the DOM. The figures go to the console and to a
 * test attachment.
 */
import { expect, signIn, test } from './fixtures';

// A measurement, not a check: run it on purpose with BILLING_BENCH=1 and read the figures.
test.skip(!process.env.BILLING_BENCH, 'set BILLING_BENCH=1 to run the points-log benchmark');

/**
 * The defaults apply when the variables are unset. The log must hold enough entries for PAGES
 * requests, or the scroll below runs into its timeout.
 */
const COUNT = Number(process.env.BILLING_BENCH_COUNT ?? 5000);
const PAGES = Number(process.env.BILLING_BENCH_PAGES ?? 50);

test(`points log with ${COUNT} entries: first row, then ${PAGES} pages scrolled`, async ({
  page,
  service,
}, testInfo) => {
  test.setTimeout(300_000);
  const res = await fetch(`${service.url}/__test/billing/compute-log/bulk`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ team_id: 101, count: COUNT }),
  });
  expect(res.ok).toBe(true);
  await signIn(page, service);

  let pagesAsked = 0;
  // Attached before the page opens, so the first page's request is counted too.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/billing/my_compute_log') pagesAsked += 1;
  });
  const started = Date.now();
  await page.goto('/my-score');
  await expect(page.getByTestId('log-row').first()).toBeVisible({ timeout: 60_000 });
  const firstRowAt = Date.now();

  const box = await page.getByTestId('log-list').boundingBox();
  if (!box) throw new Error('no log list');
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const scrollStarted = Date.now();
  // Each try wheels once and returns the count of requests sent, not of answers received.
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 4000);
        return pagesAsked;
      },
      { timeout: 240_000, intervals: [50] },
    )
    .toBeGreaterThanOrEqual(PAGES);
  const scrolledAt = Date.now();

  const cdp = await page.context().newCDPSession(page);
  // Garbage is collected first, so that the heap figure covers live objects.
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number };
  const rowsInDom = await page.getByTestId('log-row').count();

  const figures = {
    entries: COUNT,
    load_to_first_row_ms: firstRowAt - started,
    pages_loaded: pagesAsked,
    scroll_through_pages_ms: scrolledAt - scrollStarted,
    rows_in_dom: rowsInDom,
    js_heap_used_mb: +(heap.usedSize / 1024 / 1024).toFixed(1),
    js_heap_total_mb: +(heap.totalSize / 1024 / 1024).toFixed(1),
  };
  console.log('[points-log benchmark]', JSON.stringify(figures));
  await testInfo.attach('figures', { body: JSON.stringify(figures, null, 2) });
  // With 50 pages requested, fewer than 1000 rows may be in the DOM.
  expect(rowsInDom).toBeLessThan(pagesAsked * 20);
});
