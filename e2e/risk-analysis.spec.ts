/*
 * Follows a risk analysis from the button press through the history, the result's device and
 * relation tabs, the device drawer and the device sheet opened from it. Expected names and counts,
 * such as 6 devices and 3 groups, depend on the service's seeded data and have to change with it.
 * The second test uses a team without records and has the service refuse the analysis.
 */
import { expect, seedStore, signIn, test } from './fixtures';

test('one-click analysis adds the newest record, whose groups and devices open', async ({
  page,
  service,
}, testInfo) => {
  await signIn(page, service);
  await page.goto('/risk-analysis');
  await expect(page.getByText('最近一次分析')).toBeVisible();
  const rows = page.getByTestId(/^history-item-\d+$/);
  await expect(rows).toHaveCount(1);
  // Kept to show later that the new record went in front of the old one and not behind it.
  const seeded = await rows.first().getAttribute('data-testid');

  // Matching the end of the URL leaves out longer paths under the same prefix, and the method
  // leaves out a GET on the same path.
  const analysed = page.waitForRequest(
    (r) => r.url().endsWith('/api/device/risk_analysis') && r.method() === 'POST',
  );
  await page.getByTestId('risk-analyze-button').click();
  // The analysis is started with an empty object: the screen sends no parameters of its own.
  expect((await analysed).postDataJSON()).toEqual({});
  await expect(page.getByText('分析完成')).toBeVisible();
  await expect(rows).toHaveCount(2);
  const newest = rows.first();
  expect(await newest.getAttribute('data-testid')).not.toBe(seeded);
  await expect(newest.getByText('最新')).toBeVisible();
  // The "newest" badge belongs to the first row only, so the older record must not carry it.
  await expect(rows.nth(1).getByText('最新')).toHaveCount(0);
  await expect(newest.getByText('共 6 台')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('history.png') });

  await newest.click();
  await expect(page).toHaveURL(/\/risk-analysis-detail\?id=\d+$/);
  await expect(page.getByText('分析结果汇总')).toBeVisible();
  // Highest score first.
  await expect(page.getByTestId(/^analysis-device-\d+$/).first()).toContainText('测试模拟器');

  await page.getByTestId('detail-tab-relation').click();
  const groups = page.getByTestId(/^relation-group-/);
  // Four phones share the office exit IP; two share a Wi-Fi, two the same apps.
  await expect(groups).toHaveCount(3);
  // The group of four comes first, ahead of the pairs.
  await expect(groups.first().getByText('同一出口 IP')).toBeVisible();
  await expect(groups.first().getByText('4 台关联')).toBeVisible();
  await expect(page.getByText('同一 WiFi')).toBeVisible();
  await expect(page.getByText('相同应用组合')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('groups.png') });

  await page.getByTestId('detail-tab-device').click();
  // Picks the device by name, because its place in the list depends on its score.
  await page
    .getByTestId(/^analysis-device-\d+$/)
    .filter({ hasText: '运营一号机' })
    .click();
  const drawer = page.getByTestId('analysis-device-drawer');
  await expect(drawer.getByText('关联风险')).toBeVisible();
  await expect(drawer.getByText('设置了系统代理')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('drawer.png') });

  await drawer.getByTestId('analysis-device-open-detail').click();
  await expect(page.getByTestId('device-detail-title')).toHaveText('运营一号机');
  // The sheet lies above the drawer: its own controls take the click.
  await page.getByTestId('device-name-edit').click();
  // The input appears only if the click reached the sheet; a drawer lying on top would have taken
  // it instead.
  await expect(page.getByTestId('device-name-input')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('device-sheet.png') });
});

test('a team without analyses shows the empty state; a refused analysis keeps it', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  // Set after signing in and before goto, so that the page starts with team 102 as its current
  // team.
  await seedStore(page, { cur_team_id: '102' });
  await page.goto('/risk-analysis');
  await expect(page.getByText('尚无分析记录')).toBeVisible();
  await expect(page.getByText('分析历史')).toHaveCount(0);

  await fetch(`${service.url}/__test/fail`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: '/api/device/risk_analysis', code: 1, msg: '分析太频繁' }),
  });
  await page.getByTestId('risk-analyze-button').click();
  // The client's toast and the screen's own.
  await expect(page.getByText('分析太频繁')).toHaveCount(2);
  // A refused analysis must add no record, so the empty state is still there.
  await expect(page.getByText('尚无分析记录')).toBeVisible();
});
