/*
 * Measures how the article list copes with many rows: it fills the team with articles, scrolls to
 * the end and records timings, request count, rows in the document and heap size. The figures are
 * printed and attached, and the one thing asserted is the number of pages requested.
 */
import { expect, signIn, test } from './fixtures';
import { isGet, LIST, scrollList, testPost } from './publish-helpers';

// A measurement, not a check: run it on purpose with PUBLISH_BENCH=1 and read the figures.
test.skip(!process.env.PUBLISH_BENCH, 'set PUBLISH_BENCH=1 to run the article-list benchmark');

const COUNT = Number(process.env.PUBLISH_BENCH_COUNT ?? 2000);

test(`publish tab with ${COUNT} more articles: first row and paging to the last page`, async ({
  page,
  service,
}, testInfo) => {
  test.setTimeout(300_000);
  await testPost(service, '/__test/articles/bulk', { team_id: 101, count: COUNT });
  await signIn(page, service);
  let pages = 0;
  page.on('request', (r) => {
    if (isGet(LIST)(r)) pages += 1;
  });

  const started = Date.now();
  await page.goto('/publish');
  await expect(page.getByTestId(/^article-row-\d+$/).first()).toBeVisible({ timeout: 60_000 });
  const firstRowAt = Date.now();

  const end = page.getByText('已显示全部');
  // The end marker stops the loop; if it failed to appear, the test timeout of five minutes would.
  while (!(await end.isVisible())) await scrollList(page);
  const lastPageAt = Date.now();

  const cdp = await page.context().newCDPSession(page);
  // Collecting first keeps garbage left from scrolling out of the heap figure.
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const figures = {
    articles: COUNT + 24,
    list_requests: pages,
    load_to_first_row_ms: firstRowAt - started,
    first_row_to_last_page_ms: lastPageAt - firstRowAt,
    ms_per_page: Math.round((lastPageAt - firstRowAt) / Math.max(1, pages - 1)),
    rows_in_dom: await page.getByTestId(/^article-row-\d+$/).count(),
    js_heap_used_mb: +(heap.usedSize / 1024 / 1024).toFixed(1),
  };
  console.log('[article-list benchmark]', JSON.stringify(figures));
  await testInfo.attach('figures', { body: JSON.stringify(figures, null, 2) });
  // Pages hold 20 articles and 24 exist besides the added ones: 2024 / 20 = 101.2, so 102
  // requests.
  expect(pages).toBe(Math.ceil((COUNT + 24) / 20));
});
