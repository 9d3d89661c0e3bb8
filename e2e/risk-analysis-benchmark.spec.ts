/*
 * Measures how long the analysis-result screen takes to show its first device row and then, after
 * a tab switch, its first relation group, for a large generated record. The record is created
 * first, the timing watcher is set before any page loads, and the clock starts once the history is
 * showing. The figures are logged and attached to the test result, and no limit is set on them.
 */
import { expect, signIn, test } from './fixtures';
import { readFirstRow, watchFirstRow } from './page-timing';

// A measurement, not a check: run it on purpose through npm run bench:risk-analysis.
test.skip(!process.env.RISK_BENCH, 'set RISK_BENCH=1 to run the analysis-result benchmark');

/**
 * Text that is not a number becomes NaN, which JSON.stringify would send to the service as null.
 */
const DEVICES = Number(process.env.RISK_BENCH_DEVICES ?? 5000);
const RELATIONS = Number(process.env.RISK_BENCH_RELATIONS ?? 20000);

test(`analysis result with ${DEVICES} devices and ${RELATIONS} relations: first render`, async ({
  page,
  service,
}, testInfo) => {
  const res = await fetch(`${service.url}/__test/risk_analysis/bulk`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ team_id: 101, devices: DEVICES, relations: RELATIONS }),
  });
  const { data } = (await res.json()) as { data: { id: number } };
  await signIn(page, service);
  await watchFirstRow(page, '/api/device/risk_analysis/detail', 'analysis-device-');
  // Load the app shell first, so the figure is the result screen's own.
  await page.goto('/risk-analysis');
  await expect(page.getByText('最近一次分析')).toBeVisible();

  const started = Date.now();
  await page.getByTestId(`history-item-${data.id}`).click();
  await expect(page.getByTestId(/^analysis-device-\d+$/).first()).toBeVisible({ timeout: 60_000 });
  // This time includes Playwright's own polling, so the figures taken inside the page are reported
  // beside it.
  const firstRowAt = Date.now();
  const inPage = await readFirstRow(page);
  await page.getByTestId('detail-tab-relation').click();
  await expect(page.getByTestId(/^relation-group-/).first()).toBeVisible();
  const groupsAt = Date.now();
  // Counts the cards present in the DOM, which a list that draws only part of its rows keeps below
  // the full number.
  const rowsInDom = await page.getByTestId(/^relation-group-/).count();

  const figures = {
    devices: DEVICES,
    relations: RELATIONS,
    press_to_first_row_ms: firstRowAt - started,
    ...inPage,
    tab_switch_to_first_group_ms: groupsAt - firstRowAt,
    group_cards_in_dom: rowsInDom,
  };
  console.log('[analysis-result benchmark]', JSON.stringify(figures));
  await testInfo.attach('figures', { body: JSON.stringify(figures, null, 2) });
});
