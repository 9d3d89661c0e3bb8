/*
 * Tests the device-risk screen through a successful detection, a refused device token and a
 * used-up quota. The tests press the scan button and then compare the screen with the requests the
 * dev service has logged. Quota queries come in pairs, one for each feature code, so their count
 * tells whether the screen has refreshed its quota: 2 after opening, 4 after a successful
 * detection. The first test also controls the page's clock, to check the wait before sending to
 * the millisecond.
 */
import { type Page } from '@playwright/test';

import { expect, setStandIns, signIn, test } from './fixtures';
import type { DevService } from './service';

type Seen = { method: string; path: string; query: string; body?: unknown };

async function seen(service: DevService, path: string): Promise<Seen[]> {
  const res = await fetch(`${service.url}/__test/requests?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { data: Seen[] }).data;
}

const entitlementQueries = async (service: DevService) =>
  (await seen(service, '/api/billing/check_feature')).map((r) => r.query);
const detections = (service: DevService) => seen(service, '/api/device/device_risk');

/**
 * Waits for the device quota text, so a test starts pressing after the screen has had its first
 * quota answer.
 */
async function openScreen(page: Page, service: DevService) {
  await signIn(page, service);
  await page.goto('/device-risk');
  await expect(page.getByText('设备额度 3 / 10')).toBeVisible();
}

test('a detection with a phone: quota, the 2000 ms pause, the body and the verdict', async ({
  page,
  service,
}, testInfo) => {
  // Must come before the page loads, so that the app's timers are set on the controlled clock.
  await page.clock.install();
  await openScreen(page, service);
  const pill = page.getByTestId('quota-pill');
  await expect(pill.getByText('·')).toBeVisible();
  await expect(pill.getByText('次数额度 0 / 20')).toBeVisible();
  expect(await entitlementQueries(service)).toEqual([
    'feature_code=device_risk',
    'feature_code=device_risk_number',
  ]);
  await expect(page.getByText('点击按钮开始检测设备风险')).toBeVisible();

  const phone = page.getByTestId('device-risk-phone');
  // The field takes no 12th character, blanks included (trimming is a unit test's case).
  await phone.fill(' 13800000000 ');
  // The filled text has 13 characters; the first 11 stay, which are the leading blank and ten
  // digits.
  await expect(phone).toHaveValue(' 1380000000');
  await phone.fill('13800000000');
  // Time stands still from here, so the pause can be stepped.
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.getByTestId('scan-button-face').click();
  await expect(page.getByText('检测中\u2026')).toBeVisible();
  // Checks both sides of the limit: at 1999 ms nothing has been sent, and one more millisecond
  // releases the request.
  await page.clock.runFor(1999);
  expect(await detections(service)).toHaveLength(0);
  await page.clock.runFor(1);
  // Polled because the request still travels in real time after the page's timer has fired.
  await expect.poll(async () => (await detections(service)).length).toBe(1);
  await page.clock.resume();
  const [sent] = await detections(service);
  // Compared as text, so the order of the keys and the empty token2 count as well.
  expect(JSON.stringify(sent.body)).toBe(
    '{"token":"stand-in-device-token","token2":"","phone":"13800000000"}',
  );

  await expect(page.getByText('发现风险')).toBeVisible();
  await expect(page.getByText('13800000000', { exact: true })).toBeVisible();
  await expect(page.getByText('1.2.3.4  ·  广东深圳  ·  电信  ·  机房IP')).toBeVisible();
  await expect(page.getByText('1 项异常').first()).toBeVisible();
  await expect(page.getByText('点击按钮开始检测设备风险')).toHaveCount(0);
  // The two queries from opening the screen plus two more after the detection.
  await expect.poll(async () => (await entitlementQueries(service)).length).toBe(4);
  await page.screenshot({ path: testInfo.outputPath('verdict.png'), fullPage: true });

  await page.getByTestId('risk-help-hook').click();
  await expect(page.getByText('检测 Xposed、Frida 等注入框架。')).toBeVisible();
  await page.getByText('知道了').click();
  await expect(page.getByText('检测 Xposed、Frida 等注入框架。')).toHaveCount(0);
});

test('a refused device token sends nothing and the result comes back', async ({
  page,
  service,
}) => {
  await openScreen(page, service);
  await page.getByTestId('scan-button-face').click();
  await expect(page.getByText('发现风险')).toBeVisible();
  // Lets the refresh after the first detection finish; a late query would otherwise be blamed on
  // the refused attempt below.
  await expect.poll(async () => (await entitlementQueries(service)).length).toBe(4);

  // Changed between two detections on the same page, so the first result is there to come back.
  await setStandIns(page, { deviceRisk: { tokenCode: 20001 } });
  await page.getByTestId('device-risk-again').click();
  await expect(page.getByText('检测中\u2026')).toBeVisible();
  await expect(page.getByText('获取设备信息失败：20001')).toBeVisible();
  await expect(page.getByText('发现风险')).toBeVisible();
  // Playwright counts an element with opacity 0 as visible, so the check above alone would pass on
  // a faded-out result.
  await expect(page.getByTestId('device-risk-result')).toHaveCSS('opacity', '1');
  expect(await detections(service)).toHaveLength(1);
  // Still 1 detection and 4 quota queries: the refused attempt neither sent a detection nor
  // refreshed the quota.
  expect(await entitlementQueries(service)).toHaveLength(4);
});

test('a 410 opens the package page without the customer-service dialog', async ({
  page,
  service,
}) => {
  await openScreen(page, service);
  // Set once the screen is open, so the quota loads normally and the detection is what fails.
  await fetch(`${service.url}/__test/fail`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: '/api/device/device_risk', code: 410, msg: '额度不足' }),
  });
  await page.getByTestId('scan-button-face').click();
  await expect(page).toHaveURL(/\/product-group\?code=device_risk&productType=billing_product$/);
  await expect(page.getByText('检测失败：额度不足')).toBeVisible();
  await expect(page.getByText('联系客服')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByText('一键检测')).toBeVisible();
  // Going back finds the screen in its starting state, with no result from the failed detection.
  await expect(page.getByTestId('device-risk-result')).toHaveCount(0);
});
