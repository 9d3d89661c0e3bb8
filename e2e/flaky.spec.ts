import { type Page, type TestInfo } from '@playwright/test';

import { expect, readStore, seedStore, signIn, test } from './fixtures';
import type { DevService } from './service';
import { toneWav } from '../dev-service/studio/wav';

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
  const blocks = [
    block('## 结论\n'),
    block('风险说明\n'),
    block('**处理建议**'),
    'event: done\r\n\r\n',
  ];
  const body = blocks.join('');
  // Written block by block, so a cut stream ends after its first one.
  const cuts = blocks
    .slice(0, -1)
    .map((_, i) => Buffer.byteLength(blocks.slice(0, i + 1).join('')));
  // One scripted answer for every try that reaches the route.
  for (let i = 0; i < TRIES; i++)
    await post(service, '/__test/ai_stream', { body, cuts, pause: 150 });
  await detect(page, service);
  // First the stream is cut after its first piece: the try fails, showing nothing of it.
  await flaky(service, { paths: [AI_PATH], failShare: 0, delayMs: 0, dropShare: 1 });
  await page.getByText('Sorel博士智能体一键解读').click();
  const sheet = page.getByTestId('ai-answer-sheet');
  const finished = sheet.getByText('处理建议', { exact: true });
  const failed = sheet.getByTestId('ai-error');
  await expect(failed).toBeVisible({ timeout: 15_000 });
  await expect(sheet.getByRole('heading', { name: '结论' })).toHaveCount(0);

  // Then a forced 503 whatever the seed deals, then the seeded faults.
  await flaky(service, { ...FAULTS, dropShare: 0.3 });
  await post(service, '/__test/fail', { path: AI_PATH, status: 503 });
  await sheet.getByTestId('ai-retry').click();
  await expect(failed.getByText('请求失败（503）')).toBeVisible({ timeout: 15_000 });
  await sheet.getByTestId('ai-retry').click();
  for (let tries = 3; ; tries++) {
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

/** Resolves once a request to the path has its answer or has failed. */
const answered = (page: Page, path: string) =>
  Promise.race([
    page.waitForResponse((r) => r.url().endsWith(path)),
    page.waitForEvent('requestfailed', (r) => r.url().endsWith(path)),
  ]);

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

test('password sign-in ends signed in after retries, with the first team current', async ({
  page,
  service,
}, testInfo) => {
  await flaky(service, { paths: ['/api/login/', '/api/user/'] });
  // Whatever the seed deals, the first user load after a good password fails.
  await post(service, '/__test/fail', { path: '/api/user/info', status: 503 });
  await page.clock.install();
  await page.goto('/');
  await page.getByText('立即登录').click();
  await page.getByText('密码登录').click();
  await page.getByPlaceholder('请输入手机号').fill('13800138000');
  await page.getByPlaceholder('请输入密码').fill('orvane123');

  const home = page.getByRole('tab', { name: '首页' });
  const failure = page.getByText(/网络异常（503）|Network Error/);
  for (let tries = 1; ; tries++) {
    await page.clock.runFor(600); // over the app-wide press throttle
    await page.getByTestId('login-submit').click();
    await expect(home.or(failure).first()).toBeVisible({ timeout: 15_000 });
    if (await home.isVisible()) break;
    expect(tries).toBeLessThan(TRIES);
    // A failed try leaves nobody signed in: no team, still on the sign-in screen.
    await expect.poll(() => readStore(page, 'cur_team_id')).toBeNull();
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await page.clock.runFor(3_000);
    await expect(failure).toHaveCount(0);
  }
  expect(await readStore(page, 'token', true)).toMatch(/^tok_1_/);
  expect(await readStore(page, 'cur_team_id')).toBe('101');
  await noteDealt(service, testInfo);
});

test('a group is created once and deleted after retries', async ({ page, service }, testInfo) => {
  await page.setViewportSize({ width: 375, height: 812 });
  // This phone is the seeded "pixel 7", so no report prompt comes up.
  await seedStore(page, { device_id: 'a41c9f0e7d3b5521' });
  await signIn(page, service);
  await page.clock.install();
  await page.goto('/device');
  await expect(page.getByTestId(/^device-row-\d+$/).first()).toBeVisible();
  await flaky(service, { paths: ['/api/device/group/create', '/api/device/group/delete'] });
  await post(service, '/__test/fail', { path: '/api/device/group/create', status: 503 });
  await post(service, '/__test/fail', { path: '/api/device/group/delete', status: 503 });

  await page.getByTestId('group-filter-button').click();
  const filterSheet = page.getByTestId('group-filter');
  await filterSheet.getByTestId('group-filter-create').click();
  const groupSheet = page.getByTestId('group-sheet');
  await groupSheet.getByPlaceholder('请输入分组名称').fill('弹性');
  const failure = page.getByText(/网络异常（503）|Network Error/);
  const open = page.getByTestId('group-sheet');
  for (let tries = 1; ; tries++) {
    await page.clock.runFor(600);
    const settled = answered(page, '/api/device/group/create');
    await groupSheet.getByText('创建', { exact: true }).click();
    await settled;
    await expect
      .poll(async () => (await open.count()) === 0 || (await failure.count()) > 0)
      .toBe(true);
    if ((await open.count()) === 0) break;
    expect(tries).toBeLessThan(TRIES);
    await page.clock.runFor(3_000);
    await expect(failure).toHaveCount(0);
  }
  const groupRow = filterSheet.getByTestId(/^group-filter-\d+$/).filter({ hasText: /^弹性/ });
  await expect(groupRow).toHaveCount(1);
  const groupId = (await groupRow.getAttribute('data-testid'))!.replace('group-filter-', '');

  const dialog = page.locator('[data-overlay-window]');
  await page.getByTestId(`group-edit-${groupId}`).click();
  const remove = page.getByTestId('group-sheet-delete');
  for (let tries = 1; ; tries++) {
    await page.clock.runFor(600);
    // A failed try gives the button back.
    await expect(remove).toBeEnabled({ timeout: 15_000 });
    await remove.click();
    const settled = answered(page, '/api/device/group/delete');
    await dialog.getByText('删除', { exact: true }).click();
    await settled;
    await expect
      .poll(async () => (await open.count()) === 0 || (await failure.count()) > 0)
      .toBe(true);
    if ((await open.count()) === 0) break;
    expect(tries).toBeLessThan(TRIES);
    await page.clock.runFor(3_000);
    await expect(failure).toHaveCount(0);
  }
  await expect(groupRow).toHaveCount(0);
  await noteDealt(service, testInfo);
});

test('the publish list pages to the end through failed and slow pages, each article once', async ({
  page,
  service,
}, testInfo) => {
  const LIST = '/api/publish/article/list';
  await signIn(page, service);
  await page.goto('/publish');
  const articles = page.getByTestId(/^article-row-\d+$/);
  await expect(articles.first()).toBeVisible();
  await flaky(service, { paths: [LIST] });
  // Whatever the seed deals, the second page fails once.
  await post(service, '/__test/fail', { path: LIST, status: 503 });

  const list = page.getByTestId('article-list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The user keeps pulling up at the end (back a little, then down) until it has everything.
  await expect(async () => {
    await page.mouse.wheel(0, -600);
    await page.mouse.wheel(0, 20_000);
    await expect(page.getByText('已显示全部')).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 40_000 });
  await expect(page.getByTestId('article-list-footer').getByRole('progressbar')).toHaveCount(0);

  // Every row drawn is a different article: no page was taken twice.
  const ids = await articles.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  expect(new Set(ids).size).toBe(ids.length);
  const pages = (await requests(service, LIST)) as { query: string }[];
  expect(pages.filter((r) => r.query.startsWith('page=2&')).length).toBeGreaterThanOrEqual(2);
  await noteDealt(service, testInfo);
});

test('a payment status poll ends in one success through failed and slow polls, and stops', async ({
  page,
  service,
}, testInfo) => {
  const DETAIL = '/api/pay/order_detail';
  await signIn(page, service);
  await page.clock.install();
  await page.goto('/buy-score');
  await expect(page.getByTestId('score-balance')).toHaveText('1280');
  const created = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/pay/order/create',
  );
  await page.getByTestId('buy-score-submit').click();
  const order = ((await (await created).json()) as { data: { order_no: string } }).data;
  await page.getByTestId('pay-scan').click();
  await expect(page.getByTestId('pay-qr-code')).toBeVisible();

  await flaky(service, { paths: [DETAIL] });
  // Whatever the seed deals, the first two polls fail.
  await post(service, '/__test/fail', { path: DETAIL, status: 503, times: 2 });
  await post(service, '/__test/pay/order', { order_no: order.order_no, pay_status: 1 });

  await expect(async () => {
    await page.clock.runFor(3_000);
    await expect(page.getByText('支付成功')).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 45_000 });
  await expect(page.getByText('支付成功')).toHaveCount(1);
  const polls = (await requests(service, DETAIL)).length;
  expect(polls).toBeGreaterThanOrEqual(3);
  // The poll stops at the final status.
  await page.clock.runFor(9_000);
  expect(await requests(service, DETAIL)).toHaveLength(polls);
  // One order only.
  expect(await requests(service, '/api/pay/order/create')).toHaveLength(1);
  await noteDealt(service, testInfo);
});

test('an upload goes through after retries and the voice is created once with it', async ({
  page,
  service,
}, testInfo) => {
  const UPLOAD = '/api/material/upload/kesta';
  await signIn(page, service);
  await page.goto('/kesta-voice-create');
  await flaky(service, { paths: [UPLOAD] });
  // Whatever the seed deals, the first upload fails.
  await post(service, '/__test/fail', { path: UPLOAD, status: 503 });

  const uploaded = page.getByText('文件已上传');
  for (let tries = 1; ; tries++) {
    const chooser = page.waitForEvent('filechooser');
    const settled = answered(page, UPLOAD);
    await page.getByTestId('voice-upload').click();
    await (
      await chooser
    ).setFiles({ name: 'sample.wav', mimeType: 'audio/wav', buffer: toneWav(2, 330) });
    await settled;
    await expect
      .poll(
        async () =>
          (await uploaded.count()) > 0 || (await page.getByTestId('voice-upload').isEnabled()),
      )
      .toBe(true);
    if (await uploaded.isVisible()) break;
    expect(tries).toBeLessThan(TRIES);
  }
  await expect(page.getByTestId('audio-player-bar')).toBeVisible();
  await page.getByTestId('voice-name').fill('弹性声音');
  const createSent = page.waitForRequest('**/api/man/kesta/voice_create');
  await page.getByTestId('voice-submit').click();
  const body = JSON.parse((await createSent).postData()!) as { audio_url: string };
  expect(body.audio_url).toMatch(/\/material\/kesta\/101\/\d+\.wav$/);
  await expect(page.getByText('任务已提交，请稍后查看结果')).toBeVisible();
  expect(await requests(service, '/api/man/kesta/voice_create')).toHaveLength(1);
  await noteDealt(service, testInfo);
});
