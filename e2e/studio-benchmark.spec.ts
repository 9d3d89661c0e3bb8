/*
 * Measures how the video gallery copes with a large number of own videos and reports the figures
 * as a log line and an attachment. The service is filled in bulk before sign-in and page load,
 * then the test times the first visible card and the scroll to the last page.
 */
import { expect, signIn, test } from './fixtures';

// A measurement, not a check: run it on purpose with STUDIO_BENCH=1 and read the figures.
test.skip(!process.env.STUDIO_BENCH, 'set STUDIO_BENCH=1 to run the video gallery benchmark');

const COUNT = Number(process.env.STUDIO_BENCH_COUNT ?? 2000);

test(`video gallery with ${COUNT} own videos: first card, all pages, DOM and heap`, async ({
  page,
  service,
}, testInfo) => {
  test.setTimeout(300_000);
  const res = await fetch(`${service.url}/__test/studio/videos/bulk`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ team_id: 101, count: COUNT }),
  });
  expect(res.ok).toBe(true);
  await signIn(page, service);

  const started = Date.now();
  await page.goto('/digital-human');
  const cards = page.getByTestId('tabs-page-mine').getByTestId(/^video-card-\d+$/);
  await expect(cards.first()).toBeInViewport({ timeout: 60_000 });
  const firstCardAt = Date.now();

  // Scroll the own-videos grid to its end until the last page has come.
  const end = page.getByTestId('videos-my-footer-end');
  // The wheel acts on whatever lies under the pointer, so the mouse is first put at the grid's
  // centre, measured afresh each round. The wait for a list response gives up after 3 seconds and
  // its failure is swallowed, because the last response may already have come; the end marker
  // alone decides when to stop.
  while (!(await end.isVisible())) {
    const box = (await page.getByTestId('video-grid-my').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 50_000);
    await page
      .waitForResponse((r) => r.url().includes('/api/man/kesta/video_list'), { timeout: 3000 })
      .catch(() => {});
  }
  const endAt = Date.now();

  const cdp = await page.context().newCDPSession(page);
  // Collecting garbage first keeps dead objects out of the heap figures.
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number };
  const inDom = await cards.count();
  // Filtering on size=20 counts gallery pages and leaves out requests of another size, such as a
  // one-item probe.
  const pages = await fetch(`${service.url}/__test/requests?path=/api/man/kesta/video_list`)
    .then((r) => r.json() as Promise<{ data: { query: string }[] }>)
    .then(
      ({ data }) =>
        data.filter((r) => r.query.startsWith('type=my') && r.query.endsWith('size=20')).length,
    );

  const figures = {
    videos: COUNT + 7,
    load_to_first_card_ms: firstCardAt - started,
    first_card_to_end_ms: endAt - firstCardAt,
    pages_requested: pages,
    cards_in_dom: inDom,
    js_heap_used_mb: +(heap.usedSize / 1024 / 1024).toFixed(1),
    js_heap_total_mb: +(heap.totalSize / 1024 / 1024).toFixed(1),
  };
  console.log('[video-gallery benchmark]', JSON.stringify(figures));
  await testInfo.attach('figures', { body: JSON.stringify(figures, null, 2) });
  // Fewer cards than added videos means the grid doesn't keep a card in the page for every video
  // it has loaded.
  expect(inDom).toBeLessThan(COUNT);
});
