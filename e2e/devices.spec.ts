/*
 * Tests the device tab for a signed-in user and for a visitor. The first test goes from the seeded
 * team list through reporting this phone, searching and switching teams, and reads the team-id
 * header to see which team a list request is for. The order matters: the phone is unknown to the
 * team until the report, and the reload after it brings in the row marked 本机. The second test
 * checks that a visitor sees the frame of the tab and is led to sign-in.
 */
import { expect, readStore, signIn, test } from './fixtures';

const rows = (page: import('@playwright/test').Page) => page.getByTestId(/^device-row-\d+$/);
const row = (page: import('@playwright/test').Page, name: string) =>
  rows(page).filter({ has: page.getByText(name, { exact: true }) });

test('the device tab lists the team, reports this phone and follows search and team', async ({
  page,
  service,
}, testInfo) => {
  await page.setViewportSize({ width: 375, height: 812 });
  await signIn(page, service);
  const firstList = page.waitForRequest((r) => r.url().includes('/api/device/list'));
  await page.goto('/device');
  // signIn stores the user's first team as the current one, and the first list request must
  // already carry it. Playwright gives header names in lower case.
  expect((await firstList).headers()['team-id']).toBe('101');

  await expect(page.getByText('设备列表')).toBeVisible();
  for (const [name, label] of [
    ['pixel 7', '无风险'],
    ['运营一号机', '低风险'],
    ['SM-S9180', '中风险'],
    ['备用机', '高风险'],
  ]) {
    await expect(row(page, name).getByText(label, { exact: true })).toBeVisible();
  }
  // Two seeded phones share an empty device id; both rows are there.
  await expect(row(page, 'MatePad 11')).toHaveCount(1);
  await expect(row(page, '测试模拟器')).toHaveCount(1);

  // This phone has never reported to the team.
  const prompt = page.getByTestId('report-prompt');
  await expect(prompt.getByText('设备未上报')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('report-prompt.png') });
  const reported = page.waitForRequest(
    (r) => r.url().endsWith('/api/device/report') && r.method() === 'POST',
  );
  // The list has loaded once by now, so this wait catches the reload that follows the report.
  const reloaded = page.waitForResponse(
    (r) => r.url().includes('/api/device/list') && r.request().method() === 'GET',
  );
  await prompt.getByTestId('report-prompt-submit').click();
  const body = (await reported).postDataJSON() as Record<string, unknown>;
  // Compares names and order, so an extra, missing or moved section of the report fails.
  expect(Object.keys(body)).toEqual(['device', 'wifi_list', 'app_list', 'sensor_list']);
  // The id sent must be the one kept in the store; a different one would make this phone look
  // unreported next time.
  const deviceId = await readStore(page, 'device_id');
  expect(body.device).toMatchObject({ device_id: deviceId, proxy_type: '', has_sim_card: 0 });
  expect(body.wifi_list).toEqual([]);
  await expect(page.getByText('上报成功')).toBeVisible();
  // The prompt and the row are checked after the reload, since the new list is what contains this
  // phone.
  await reloaded;
  await expect(page.getByText('设备未上报')).toHaveCount(0);
  const mine = rows(page).filter({ has: page.getByText('本机', { exact: true }) });
  await expect(mine).toHaveCount(1);
  // A time in UTC, as its closing Z says.
  expect(await readStore(page, 'device_last_report_at')).toMatch(/Z$/);
  await page.screenshot({ path: testInfo.outputPath('device-list.png') });

  await page.getByTestId('device-search-button').click();
  const search = page.getByPlaceholder('搜索设备名称…');
  // Upper case on purpose: the search must find "pixel 7" regardless of case.
  await search.fill('PIXEL');
  await expect(rows(page)).toHaveCount(1);
  await expect(row(page, 'pixel 7')).toBeVisible();
  await search.fill('xyz');
  await expect(page.getByText('未找到「xyz」')).toBeVisible();
  await page.getByTestId('device-search-cancel').click();

  // Switch to the second team on the teams screen and come back.
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByTestId('home-open-profile').click();
  await page.getByText('我的团队').click();
  // Checks the header as well as the path, so a list request still made for team 101 does not end
  // the wait.
  const switched = page.waitForRequest(
    (r) => r.url().includes('/api/device/list') && r.headers()['team-id'] === '102',
  );
  await page.getByTestId('team-row-102').getByText('切换').click();
  // The list for the new team is requested right after the switch, before the device tab is opened
  // again.
  await switched;
  await page.goBack();
  await page.getByRole('tab', { name: '设备' }).click();
  await expect(row(page, '北辰主力机')).toBeVisible();
  // No row of the former team is left behind.
  await expect(row(page, 'pixel 7')).toHaveCount(0);
});

// Does not call signIn, so there is no token; the page fixture still stores the privacy consent.
test('signed out, the tab shows its frame and its controls lead to sign-in', async ({ page }) => {
  await page.goto('/device');
  await expect(page.getByText('设备列表')).toBeVisible();
  await expect(page.getByText('暂无设备数据')).toBeVisible();
  await expect(page.getByText('立即上报')).toBeVisible();
  await expect(page.getByText('设备未上报')).toHaveCount(0);
  // The button pulses without end, so it is never "stable" for a plain click.
  await page.getByText('请先上报设备信息').click({ force: true });
  await expect(page).toHaveURL(/\/login$/);
});
