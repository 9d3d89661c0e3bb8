import { type Page, type TestInfo } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import type { DevService } from './service';

// Each run of these roads takes its seed from FLAKY_SEED, so a failing run can be repeated.
const SEED = Number(process.env.FLAKY_SEED) || 1;
const FAULTS = { seed: SEED, failShare: 0.1, delayMs: 800, randomDelay: true, failWith: 'both' };
// More tries than a user would need: with 10 % failures a road almost never needs a third.
const TRIES = 12;

async function post(service: DevService, path: string, body: unknown) {
  const res = await fetch(`${service.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

/** Turns the flaky mode on for the given API paths. */
const flaky = (service: DevService, settings: Record<string, unknown>) =>
  post(service, '/__test/flaky', { ...FAULTS, ...settings });

/** Notes on the test what the service dealt, so each run's figures show in the report. */
async function noteDealt(service: DevService, testInfo: TestInfo) {
  const res = await fetch(`${service.url}/__test/flaky`);
  const { data } = (await res.json()) as { data: { dealt: Record<string, number> } };
  testInfo.annotations.push({
    type: 'flaky',
    description: `seed ${SEED}: ${JSON.stringify(data.dealt)}`,
  });
}

async function requests(service: DevService, path: string) {
  const res = await fetch(`${service.url}/__test/requests?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { data: unknown[] }).data;
}

const AI_PATH = '/api/device/device_risk_ai_anwer';
const block = (content: string) => `data: ${JSON.stringify({ content })}\r\n\r\n`;

async function detect(page: Page, service: DevService) {
  await signIn(page, service);
  await page.goto('/device-risk');
  await page.getByTestId('scan-button-face').click();
  await expect(page.getByText('检测完成')).toBeVisible();
}

test('the AI reading ends whole after retries, through cut streams, failures and delays', async ({
  page,
  service,
}, testInfo) => {
  const body = `${block('## 结论\n')}${block('风险说明\n')}${block('**处理建议**')}event: done\r\n\r\n`;
  // One scripted answer for every try that reaches the route.
  for (let i = 0; i < TRIES; i++) await post(service, '/__test/ai_stream', { body, pause: 150 });
  await detect(page, service);
  await flaky(service, { paths: [AI_PATH], dropShare: 0.3 });
  // Whatever the seed deals, the first try fails.
  await post(service, '/__test/fail', { path: AI_PATH, status: 503 });

  await page.getByText('Sorel博士智能体一键解读').click();
  const sheet = page.getByTestId('ai-answer-sheet');
  const finished = sheet.getByText('处理建议', { exact: true });
  const failed = sheet.getByTestId('ai-error');
  await expect(failed.getByText('请求失败（503）')).toBeVisible({ timeout: 15_000 });
  await sheet.getByTestId('ai-retry').click();
  for (let tries = 2; ; tries++) {
    await expect(finished.or(failed)).toBeVisible({ timeout: 15_000 });
    if (await finished.isVisible()) break;
    expect(tries).toBeLessThan(TRIES);
    // A failed try names its cause: a status, or the transport's own message.
    await expect(failed).not.toHaveText(/^\s*重新分析\s*$/);
    await sheet.getByTestId('ai-retry').click();
    // The retry starts from the waiting state: no text of the failed try stays.
    await expect(failed).toHaveCount(0);
  }
  await expect(sheet.getByTestId('ai-typing-cursor')).toHaveCount(0);
  await expect(sheet.getByText('正在分析中')).toHaveCount(0);
  await expect(sheet.getByRole('heading', { name: '结论' })).toHaveCount(1);
  await expect(sheet.getByText('风险说明')).toHaveCount(1);
  await noteDealt(service, testInfo);
});

const rows = (page: Page) => page.getByTestId(/^device-row-\d+$/);

test('the device report goes through after retries and lists this phone once', async ({
  page,
  service,
}, testInfo) => {
  await signIn(page, service);
  await page.clock.install();
  await page.goto('/device');
  const prompt = page.getByTestId('report-prompt');
  await expect(prompt.getByText('设备未上报')).toBeVisible();
  await flaky(service, { paths: ['/api/device/report'] });
  // Whatever the seed deals, the first try fails.
  await post(service, '/__test/fail', { path: '/api/device/report', status: 503 });

  for (let tries = 1; ; tries++) {
    await page.clock.runFor(600); // over the app-wide press throttle
    await prompt.getByTestId('report-prompt-submit').click();
    const outcome = page
      .getByText('上报成功')
      .or(page.getByText(/网络异常（503）|Network Error|上报失败/));
    await expect(outcome.first()).toBeVisible({ timeout: 15_000 });
    if (await page.getByText('上报成功').isVisible()) break;
    expect(tries).toBeLessThan(TRIES);
    // The toast goes before the next try.
    await page.clock.runFor(3_000);
    await expect(outcome).toHaveCount(0);
  }
  await expect(page.getByText('设备未上报')).toHaveCount(0);
  const mine = rows(page).filter({ has: page.getByText('本机', { exact: true }) });
  await expect(mine).toHaveCount(1);
  // Tries cut by the flaky mode never reach the route: the forced failure and the success did.
  expect(await requests(service, '/api/device/report')).toHaveLength(2);
  await noteDealt(service, testInfo);
});
