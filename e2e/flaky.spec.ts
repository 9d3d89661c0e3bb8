import { type Locator, type Page, type Response } from '@playwright/test';

import { expect, readStore, seedStore, signIn, test } from './fixtures';
import {
  answered,
  Faults,
  type Outcome,
  pathOf,
  post,
  requests,
  succeeded,
  TRIES,
} from './flaky-kit';
import { toneWav } from '../dev-service/studio/wav';

// A try under faults may wait on several delayed requests in a row.
const SETTLE = { timeout: 15_000 };

// The tries each road made after a failure, by what the user did, for the test's note.
let retries: Record<string, number> = {};
test.beforeEach(() => {
  retries = {};
});

/** One more try after a failure: counted, and never more than a user would bear. */
function retrying(what: string, tries: number, most = TRIES) {
  expect(tries, `tries: ${what}`).toBeLessThan(most);
  retries[what] = (retries[what] ?? 0) + 1;
}

/**
 * After a failure the screen is usable: no spinner left turning, and the control the user
 * retries with is there and enabled.
 */
async function usable(page: Page, control: Locator) {
  await expect(page.getByRole('progressbar')).toHaveCount(0, SETTLE);
  await expect(control).toBeEnabled();
}

const USER = '/api/user/info';

/**
 * Opens the app at `path` (null: starts it again where it is) with the stored session. When
 * the silent user load at start fails the app comes up signed out; the user starts it again
 * (a reload of the web build), until it comes up signed in. Gives the outcome of the first
 * request to `watch` on that start.
 */
async function launch(page: Page, path: string | null, watch?: string): Promise<Outcome | null> {
  for (let tries = 1; ; tries++) {
    const user = answered(page, USER);
    const first = watch ? answered(page, watch) : null;
    if (tries === 1 && path) await page.goto(path);
    else await page.reload();
    if (await succeeded(await user)) return first ? await first : null;
    retrying('restart, signed out at start', tries);
    await expect(page.getByRole('progressbar')).toHaveCount(0, SETTLE);
  }
}

const AI_PATH = '/api/device/device_risk_ai_anwer';
const block = (content: string) => `data: ${JSON.stringify({ content })}\r\n\r\n`;

test('the AI reading ends whole after retries, through cut streams, failures and delays', async ({
  page,
  service,
}, testInfo) => {
  const faults = new Faults(service, testInfo);
  await faults.set();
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
  for (let i = 0; i < 2 * TRIES; i++)
    await post(service, '/__test/ai_stream', { body, cuts, pause: 150 });
  await signIn(page, service);
  await launch(page, '/device-risk');

  // The detection: a failed one toasts its cause and gives the button back for another press.
  // Background loads fail and toast too, so each try is judged by its own request.
  const scan = page.getByTestId('scan-button-face');
  // Whatever the seed deals, the first detection that reaches the service fails.
  await post(service, '/__test/fail', { path: '/api/device/device_risk', status: 503 });
  const scanFailed = page.getByText(/网络异常（503）|Network Error|检测失败/);
  for (let tries = 1; ; tries++) {
    const detection = answered(page, '/api/device/device_risk');
    await scan.click();
    if (await succeeded(await detection)) break;
    retrying('scan again', tries);
    await expect(scanFailed.first()).toBeVisible();
    await usable(page, scan);
  }
  await expect(page.getByText('检测完成')).toBeVisible();

  const sheet = page.getByTestId('ai-answer-sheet');
  const finished = sheet.getByText('处理建议', { exact: true });
  const failed = sheet.getByTestId('ai-error');
  const retry = sheet.getByTestId('ai-retry');
  const heading = sheet.getByRole('heading', { name: '结论' });
  /** One try of the reading: the press, then its request's answer or failure, then its end. */
  const attempt = async (press: Locator) => {
    const sent = answered(page, AI_PATH);
    await press.click();
    await sent;
    await expect(finished.or(failed)).toBeVisible(SETTLE);
  };
  // First every stream is cut after its first piece: each try fails, showing nothing of it,
  // until one was cut.
  await faults.set({ dropShare: 1 });
  await attempt(page.getByText('Sorel博士智能体一键解读'));
  for (let tries = 1; ; tries++) {
    await expect(failed).toBeVisible();
    await expect(heading).toHaveCount(0);
    await usable(page, retry);
    if ((await faults.now()).drop > 0) break;
    retrying('AI retry, cut stream', tries);
    await attempt(retry);
  }

  // Then a forced 503 whatever the seed deals, among the seeded faults and cuts.
  await faults.set({ dropShare: 0.3 });
  await post(service, '/__test/fail', { path: AI_PATH, status: 503 });
  let saw503 = false;
  for (let tries = 1; ; tries++) {
    await attempt(retry);
    if (await finished.isVisible()) break;
    retrying('AI retry', tries);
    // A failed try names its cause (a status, or the transport's own message) and shows
    // nothing of a cut stream.
    await expect(failed).not.toHaveText(/^\s*重新分析\s*$/);
    if (await failed.getByText('请求失败（503）').isVisible()) saw503 = true;
    await expect(heading).toHaveCount(0);
    await usable(page, retry);
  }
  // The forced failure reached the route before the reading that went through.
  expect(saw503).toBe(true);
  await expect(sheet.getByTestId('ai-typing-cursor')).toHaveCount(0);
  await expect(sheet.getByText('正在分析中')).toHaveCount(0);
  await expect(heading).toHaveCount(1);
  await expect(sheet.getByText('风险说明')).toHaveCount(1);
  await faults.note(retries);
});

const LIST = '/api/device/list';
const rows = (page: Page) => page.getByTestId(/^device-row-\d+$/);

/**
 * Loads the device list until it succeeds: `first` is the outcome of a load under way, and
 * after a failed one the user presses the header's reload icon.
 */
async function loadDeviceList(page: Page, first: Outcome | Promise<Outcome> | null) {
  const reload = page.getByTestId('device-reload-button');
  let load = first;
  for (let tries = 1; ; tries++) {
    if (!load) {
      await page.clock.runFor(600); // over the app-wide press throttle
      load = answered(page, LIST);
      await reload.click();
    }
    if (await succeeded(await load)) return;
    retrying('device reload icon', tries);
    // The tab keeps what it held: rows, or "暂无设备数据", and the reload icon.
    await expect(page.getByTestId('device-list-loading')).toHaveCount(0, SETTLE);
    await expect(rows(page).first().or(page.getByText('暂无设备数据'))).toBeVisible();
    await usable(page, reload);
    load = null;
  }
}

test('the device report goes through after retries and lists this phone once', async ({
  page,
  service,
}, testInfo) => {
  const faults = new Faults(service, testInfo);
  await faults.set();
  await signIn(page, service);
  await page.clock.install();
  await loadDeviceList(page, await launch(page, '/device', LIST));
  const prompt = page.getByTestId('report-prompt');
  const submit = prompt.getByTestId('report-prompt-submit');
  // Whatever the seed deals, the first report that reaches the service fails.
  await post(service, '/__test/fail', { path: '/api/device/report', status: 503 });

  const failure = page.getByText(/网络异常（503）|Network Error|上报失败/);
  let reloaded: Promise<Outcome>;
  for (let tries = 1; ; tries++) {
    // After a load that went through, this phone missing from the list asks for its report.
    await expect(prompt.getByText('设备未上报')).toBeVisible();
    // Toasts of earlier failures go first (background loads fail and toast too).
    await page.clock.runFor(3_000);
    await expect(failure).toHaveCount(0);
    // Either way the prompt closes and the list reloads.
    const sent = answered(page, '/api/device/report');
    reloaded = answered(page, LIST);
    await submit.click();
    if (await succeeded(await sent)) break;
    retrying('report again', tries);
    await expect(failure.first()).toBeVisible();
    await loadDeviceList(page, reloaded);
  }
  await expect(page.getByText('上报成功')).toBeVisible();
  // A failed reload after the report keeps the list it had: the user reloads it.
  await loadDeviceList(page, reloaded);
  await expect(page.getByText('设备未上报')).toHaveCount(0);
  const mine = rows(page).filter({ has: page.getByText('本机', { exact: true }) });
  await expect(mine).toHaveCount(1);
  await usable(page, page.getByTestId('device-reload-button'));
  // Tries cut by the flaky mode never reach the route: the forced failure and the success did.
  expect(await requests(service, '/api/device/report')).toHaveLength(2);
  await faults.note(retries);
});

test('password sign-in ends signed in after retries, with the first team current', async ({
  page,
  service,
}, testInfo) => {
  const faults = new Faults(service, testInfo);
  await faults.set();
  await page.clock.install();
  await page.goto('/');
  await page.getByText('立即登录').click();
  // Whatever the seed deals, the first user load after a good password fails.
  await post(service, '/__test/fail', { path: USER, status: 503 });
  await page.getByText('密码登录').click();
  await page.getByPlaceholder('请输入手机号').fill('13800138000');
  await page.getByPlaceholder('请输入密码').fill('orvane123');

  const home = page.getByRole('tab', { name: '首页' });
  const submit = page.getByTestId('login-submit');
  const failure = page.getByText(/网络异常（503）|Network Error/);
  for (let tries = 1; ; tries++) {
    // Toasts of earlier failures (the start's own loads too) go first; this also passes the
    // app-wide press throttle.
    await page.clock.runFor(3_000);
    await expect(failure).toHaveCount(0);
    await submit.click();
    await expect(home.or(failure).first()).toBeVisible(SETTLE);
    if (await home.isVisible()) break;
    retrying('sign in again', tries);
    // A failed try leaves nobody signed in: no team, still on the sign-in screen, the
    // typed phone and password kept for the next press.
    await expect.poll(() => readStore(page, 'cur_team_id')).toBeNull();
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('13800138000');
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue('orvane123');
    await usable(page, submit);
  }
  expect(await readStore(page, 'token', true)).toMatch(/^tok_1_/);
  expect(await readStore(page, 'cur_team_id')).toBe('101');
  await faults.note(retries);
});

const GROUPS = '/api/device/group/list';

/**
 * Waits for the group list's reload after a group action; when it failed, the tab keeps the
 * former groups and does not reload them on its own, so the user starts the app again.
 */
async function groupsReloaded(page: Page, reload: Promise<Outcome>) {
  let outcome = await reload;
  for (let tries = 1; !(await succeeded(outcome)); tries++) {
    retrying('restart, group list not reloaded', tries);
    await usable(page, page.getByTestId('group-filter-button'));
    outcome = (await launch(page, null, GROUPS))!;
  }
}

test('a group is created once and deleted after retries', async ({ page, service }, testInfo) => {
  const faults = new Faults(service, testInfo);
  await faults.set();
  // This phone is the seeded "pixel 7", so no report prompt comes up.
  await seedStore(page, { device_id: 'a41c9f0e7d3b5521' });
  await signIn(page, service);
  await page.clock.install();
  await launch(page, '/device');
  await post(service, '/__test/fail', { path: '/api/device/group/create', status: 503 });
  await post(service, '/__test/fail', { path: '/api/device/group/delete', status: 503 });

  const filterButton = page.getByTestId('group-filter-button');
  const filterSheet = page.getByTestId('group-filter');
  const groupSheet = page.getByTestId('group-sheet');
  const failure = page.getByText(/网络异常（503）|Network Error/);
  await filterButton.click();
  await filterSheet.getByTestId('group-filter-create').click();
  await groupSheet.getByPlaceholder('请输入分组名称').fill('弹性');
  const createButton = groupSheet.getByText('创建', { exact: true });
  let groupsReload: Promise<Outcome>;
  for (let tries = 1; ; tries++) {
    await page.clock.runFor(3_000); // earlier toasts gone, over the press throttle
    await expect(failure).toHaveCount(0);
    const settled = answered(page, '/api/device/group/create');
    groupsReload = answered(page, GROUPS);
    await createButton.click();
    if (await succeeded(await settled)) break;
    retrying('create again', tries);
    // The sheet stays with the typed name, its button given back.
    await expect(failure.first()).toBeVisible();
    await expect(groupSheet.getByPlaceholder('请输入分组名称')).toHaveValue('弹性');
    await usable(page, createButton);
  }
  await expect(groupSheet).toHaveCount(0);
  await groupsReloaded(page, groupsReload);
  if (!(await filterSheet.isVisible())) await filterButton.click();
  const groupRow = filterSheet.getByTestId(/^group-filter-\d+$/).filter({ hasText: /^弹性/ });
  await expect(groupRow).toHaveCount(1);
  const groupId = (await groupRow.getAttribute('data-testid'))!.replace('group-filter-', '');

  const dialog = page.locator('[data-overlay-window]');
  await page.getByTestId(`group-edit-${groupId}`).click();
  const remove = page.getByTestId('group-sheet-delete');
  for (let tries = 1; ; tries++) {
    await page.clock.runFor(3_000);
    await expect(failure).toHaveCount(0);
    await remove.click();
    const settled = answered(page, '/api/device/group/delete');
    groupsReload = answered(page, GROUPS);
    await dialog.getByText('删除', { exact: true }).click();
    if (await succeeded(await settled)) break;
    retrying('delete again', tries);
    // A failed try keeps the sheet and gives the button back.
    await expect(failure.first()).toBeVisible();
    await usable(page, remove);
  }
  await expect(groupSheet).toHaveCount(0);
  await groupsReloaded(page, groupsReload);
  if (!(await filterSheet.isVisible())) await filterButton.click();
  await expect(filterSheet.getByTestId(/^group-filter-\d+$/).first()).toBeVisible();
  await expect(groupRow).toHaveCount(0);
  // One group was made and it is gone: the forced failure and one success each reached it.
  expect(await requests(service, '/api/device/group/create')).toHaveLength(2);
  expect(await requests(service, '/api/device/group/delete')).toHaveLength(2);
  await faults.note(retries);
});

const ARTICLES = '/api/publish/article/list';

test('the publish list pages to the end through failed and slow pages, each article once', async ({
  page,
  service,
}, testInfo) => {
  const faults = new Faults(service, testInfo);
  await faults.set();
  await signIn(page, service);
  const articles = page.getByTestId(/^article-row-\d+$/);
  // A failed first page leaves "暂无发文记录": where the phone pulls to refresh, the web
  // build (no pull to refresh) starts again.
  for (let first = await launch(page, '/publish', ARTICLES), tries = 1; ; tries++) {
    if (await succeeded(first!)) break;
    retrying('restart, first page failed', tries);
    await expect(page.getByText('暂无发文记录')).toBeVisible(SETTLE);
    await expect(page.getByRole('progressbar')).toHaveCount(0, SETTLE);
    first = await launch(page, null, ARTICLES);
  }
  await expect(articles.first()).toBeVisible();
  // Whatever the seed deals, the second page fails once.
  await post(service, '/__test/fail', { path: ARTICLES, status: 503 });

  const list = page.getByTestId('article-list');
  const footer = page.getByTestId('article-list-footer');
  const box = (await list.boundingBox())!;
  // Low on the list, clear of a failure's toast in the middle of the screen.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.85);
  // The user keeps pulling up at the end until it has everything; after a failed page the
  // footer says so and the next pull asks again.
  for (let tries = 1; ; tries++) {
    const next = answered(page, ARTICLES, SETTLE.timeout);
    await page.mouse.wheel(0, 20_000);
    const outcome = await next;
    await expect(footer.getByRole('progressbar')).toHaveCount(0, SETTLE);
    if (!(await succeeded(outcome))) {
      retrying('pull again, page failed', tries, 4 * TRIES);
      // The rows stay and the footer asks to pull up again.
      await expect(footer).toHaveText('上拉加载更多');
      continue;
    }
    await expect(footer).toHaveText(/上拉加载更多|已显示全部/);
    if (await footer.getByText('已显示全部').isVisible()) break;
    expect(tries).toBeLessThan(4 * TRIES);
  }

  // Every row drawn is a different article: no page was taken twice.
  const ids = await articles.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  expect(new Set(ids).size).toBe(ids.length);
  const pages = (await requests(service, ARTICLES)) as { query: string }[];
  expect(pages.filter((r) => r.query.startsWith('page=2&')).length).toBeGreaterThanOrEqual(2);
  await faults.note(retries);
});

test('a payment status poll ends in one success through failed and slow polls, and stops', async ({
  page,
  service,
}, testInfo) => {
  const DETAIL = '/api/pay/order_detail';
  const CREATE = '/api/pay/order/create';
  const faults = new Faults(service, testInfo);
  await faults.set();
  await signIn(page, service);
  await page.clock.install();
  // The tiers: a failed load leaves none to buy; the user opens the screen again.
  const submit = page.getByTestId('buy-score-submit');
  const TIERS = '/api/compute/product/list';
  for (let first = await launch(page, '/buy-score', TIERS), tries = 1; ; tries++) {
    if (await succeeded(first!)) break;
    retrying('restart, tiers failed', tries);
    await expect(page.getByRole('progressbar')).toHaveCount(0, SETTLE);
    first = await launch(page, null, TIERS);
  }
  await expect(submit).toBeEnabled();
  // The balance shows even when the screen's own user load failed (the session's record).
  await expect(page.getByTestId('score-balance')).toHaveText('1280');

  // Buying: a failed order toasts and gives the button back.
  let orderNo = '';
  const orderFailed = page.getByText('创建订单失败，请重试');
  for (let tries = 1; ; tries++) {
    await page.clock.runFor(600);
    const created = answered(page, CREATE);
    await submit.click();
    const outcome = await created;
    if (await succeeded(outcome)) {
      orderNo = ((await (outcome as Response).json()) as { data: { order_no: string } }).data
        .order_no;
      break;
    }
    retrying('buy again', tries);
    await expect(orderFailed).toBeVisible();
    await usable(page, submit);
    await page.clock.runFor(3_000);
    await expect(orderFailed).toHaveCount(0);
  }

  // Scan-to-pay: a failed pay-info request toasts and leaves the choice for another press.
  const scan = page.getByTestId('pay-scan');
  const qr = page.getByTestId('pay-qr-code');
  for (let tries = 1; ; tries++) {
    await page.clock.runFor(600);
    const info = answered(page, '/api/pay/order/pay_info');
    await scan.click();
    if (await succeeded(await info)) break;
    retrying('scan-to-pay again', tries);
    await usable(page, scan);
  }
  await expect(qr).toBeVisible();

  // Whatever the seed deals, the first two polls that reach the service fail.
  await post(service, '/__test/fail', { path: DETAIL, status: 503, times: 2 });
  await post(service, '/__test/pay/order', { order_no: orderNo, pay_status: 1 });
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
  expect(await requests(service, CREATE)).toHaveLength(1);
  await faults.note(retries);
});

test('an upload goes through after retries and the voice is created once with it', async ({
  page,
  service,
}, testInfo) => {
  const UPLOAD = '/api/material/upload/kesta';
  const CREATE = '/api/man/kesta/voice_create';
  const faults = new Faults(service, testInfo);
  await faults.set();
  await signIn(page, service);
  await launch(page, '/kesta-voice-create');
  // Whatever the seed deals, the first upload that reaches the service fails.
  await post(service, '/__test/fail', { path: UPLOAD, status: 503 });

  const upload = page.getByTestId('voice-upload');
  const uploaded = page.getByText('文件已上传');
  const uploadFailed = page.getByText('上传失败，请重试');
  for (let tries = 1; ; tries++) {
    // The toast of a failed try goes first.
    await expect(uploadFailed).toHaveCount(0);
    const chooser = page.waitForEvent('filechooser');
    const settled = answered(page, UPLOAD);
    await upload.click();
    await (
      await chooser
    ).setFiles({ name: 'sample.wav', mimeType: 'audio/wav', buffer: toneWav(2, 330) });
    const outcome = await settled;
    if ('status' in outcome && outcome.status() === 200) break;
    retrying('pick the file again', tries);
    // A failed upload says so and gives the button back for the file again.
    await expect(uploadFailed).toBeVisible();
    await expect(uploaded).toHaveCount(0);
    await usable(page, upload);
  }
  await expect(uploaded).toBeVisible();
  await expect(page.getByTestId('audio-player-bar')).toBeVisible();
  await page.getByTestId('voice-name').fill('弹性声音');

  // Creating: a failed try keeps the form for another press.
  const submit = page.getByTestId('voice-submit');
  let audioUrl = '';
  for (let tries = 1; ; tries++) {
    const sent = page.waitForRequest((r) => pathOf(r.url()) === CREATE);
    const settled = answered(page, CREATE);
    await submit.click();
    audioUrl = (JSON.parse((await sent).postData()!) as { audio_url: string }).audio_url;
    if (await succeeded(await settled)) break;
    retrying('submit again', tries);
    await expect(page.getByTestId('voice-name')).toHaveValue('弹性声音');
    await expect(uploaded).toBeVisible();
    await usable(page, submit);
  }
  expect(audioUrl).toMatch(/\/material\/kesta\/101\/[0-9a-f]{32}\.wav$/);
  await expect(page.getByText('任务已提交，请稍后查看结果')).toBeVisible();
  expect(await requests(service, CREATE)).toHaveLength(1);
  await faults.note(retries);
});
