import { type Page } from '@playwright/test';

import { expect, readStore, seedStore, signIn, test } from './fixtures';
import {
  type ArticlePage,
  articleRow,
  ARTICLES,
  askService,
  DEVICE_LIST,
  deviceRow,
  drawn,
  Faults,
  firstRequest,
  hold,
  idsOf,
  noteHeld,
  post,
  release,
  requests,
  TRIES,
  untilHeld,
  watch,
  withoutHttpCache,
} from './flaky-kit';
import type { DevService } from './service';

// A slow answer of an earlier request, held by the service until a later one was drawn,
// must never be drawn over it. Faults go to every other API request from the race on.

test('the device tab shows the later group filter, not a slow answer of the earlier one', async ({
  page,
  service,
}, testInfo) => {
  // This phone is the seeded "pixel 7", so no report prompt comes up.
  await seedStore(page, { device_id: 'a41c9f0e7d3b5521' });
  const token = await signIn(page, service);
  type Listed = { list: { id: number }[] };
  const groups = await askService<{ list: { id: number; name: string }[] }>(
    service,
    token,
    '/api/device/group/list',
  );
  const earlier = groups.list[0];
  const earlierIds = (
    await askService<Listed>(service, token, `${DEVICE_LIST}?group_id=${earlier.id}`)
  ).list.map((d) => d.id);
  const laterIds = (await askService<Listed>(service, token, `${DEVICE_LIST}?group_id=0`)).list
    .map((d) => d.id)
    .sort((a, b) => a - b);
  // The two filters share no device, so a row of the earlier one is plain to see.
  expect(earlierIds.length).toBeGreaterThan(0);
  expect(earlierIds.filter((id) => laterIds.includes(id))).toEqual([]);

  await page.goto('/device');
  await expect(page.getByTestId(deviceRow).first()).toBeVisible();
  const faults = new Faults(service, testInfo);
  await faults.set();
  await hold(service, DEVICE_LIST, { query: `group_id=${earlier.id}` });
  const held = firstRequest(page, (r) => r.url().includes(`group_id=${earlier.id}`));

  await page.getByTestId('group-filter-button').click();
  await page.getByTestId(`group-filter-${earlier.id}`).click();
  await untilHeld(service, DEVICE_LIST);
  await expect(page.getByTestId('device-list-loading')).toBeVisible();
  const seen = await watch(page, {
    selector: earlierIds.map((id) => `[data-testid="device-row-${id}"]`).join(','),
  });
  // Whatever the seed deals, the later filter's first load fails.
  await post(service, '/__test/fail', { path: DEVICE_LIST, status: 503 });

  await page.getByTestId('group-filter-button').click();
  await page.getByTestId('group-filter-none').click();
  const label = page.getByTestId('group-filter-button');
  await expect(label).toHaveText(/^无分组/);
  // A failed load leaves the list empty: the user reloads until the rows come.
  await expect(async () => {
    if (await page.getByText('暂无设备数据').isVisible()) {
      await page.getByTestId('device-reload-button').click();
    }
    await expect
      .poll(async () => (await idsOf(page, deviceRow)).sort((a, b) => a - b), { timeout: 3000 })
      .toEqual(laterIds);
  }).toPass({ timeout: 45_000 });

  await release(service, DEVICE_LIST);
  noteHeld(testInfo, await held.done);
  await drawn(page);
  expect(await seen()).toBe(false);
  expect((await idsOf(page, deviceRow)).sort((a, b) => a - b)).toEqual(laterIds);
  await expect(label).toHaveText(/^无分组/);
  await expect(page.getByTestId('device-list-loading')).toHaveCount(0);
  await faults.note();
});

/** Whether the page's next request matching gets a good answer (false: refused, 5xx or cut). */
async function answeredWell(page: Page, match: (url: URL) => boolean) {
  const ours = (r: { url: () => string }) => match(new URL(r.url()));
  const outcome = await Promise.race([
    page.waitForResponse(ours, { timeout: 30_000 }),
    page.waitForEvent('requestfailed', { predicate: ours, timeout: 30_000 }).then(() => null),
  ]);
  if (!outcome || outcome.status() !== 200) return false;
  return ((await outcome.json()) as { code: number }).code === 0;
}

const firstPageOf = (status: number) => (url: URL) =>
  url.pathname === ARTICLES &&
  url.searchParams.get('page') === '1' &&
  url.searchParams.get('status') === (status === 0 ? null : String(status));

/**
 * Picks a status until its first page is answered (after a failed one the user picks
 * another and back); `rows` are all of the status's articles.
 */
async function pickStatus(page: Page, value: number, rows: number[]) {
  const choose = async (v: number) => {
    await page.getByTestId('status-pill').click();
    await page.getByTestId(`status-option-${v}`).click();
  };
  for (let tries = 1; ; tries++) {
    const answered = answeredWell(page, firstPageOf(value));
    // Through "已失败", which has no article to publish in the app.
    if (tries > 1) await choose(value === 4 ? 5 : 4);
    await choose(value);
    if (await answered) break;
    expect(tries).toBeLessThan(TRIES);
  }
  // What is drawn is rows of this status only (the list builds the rows in view, and may
  // already have asked for the next page).
  await expect
    .poll(async () => {
      const ids = await idsOf(page, articleRow);
      return ids.length > 0 && ids.every((id) => rows.includes(id));
    })
    .toBe(true);
}

/** Scrolls from the top to the end, pulling up at the end until the list has everything; gives every row seen. */
async function walkList(page: Page) {
  const box = (await page.getByTestId('article-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -50_000);
  const seen = new Set<number>();
  const collect = async () => {
    const ids = await idsOf(page, articleRow);
    // No article is drawn twice at once.
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) seen.add(id);
  };
  await expect(async () => {
    await collect();
    await page.mouse.wheel(0, 250);
    await drawn(page);
    await collect();
    await expect(page.getByText('已显示全部')).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 45_000 });
  await collect();
  return [...seen].sort((a, b) => a - b);
}

test('the publish list shows the later status only, not a slow next page of the earlier one, and pages on', async ({
  page,
  service,
}, testInfo) => {
  const token = await signIn(page, service);
  const ask = (query: string) =>
    askService<ArticlePage>(service, token, `${ARTICLES}?size=20&env=app&${query}`);
  const allFirst = (await ask('page=1')).list.map((a) => a.id);
  const allSecond = (await ask('page=2')).list.map((a) => a.id);
  const waiting = [
    ...(await ask('page=1&status=1')).list,
    ...(await ask('page=2&status=1')).list,
  ].map((a) => a.id);
  // The earlier filter's second page holds articles that are not waiting, and the later
  // filter takes two pages.
  const foreign = allSecond.filter((id) => !waiting.includes(id));
  expect(foreign.length).toBeGreaterThan(0);
  expect(waiting.length).toBeGreaterThan(20);
  // The status a retry passes through shows nothing of either.
  expect((await ask('page=1&status=4')).total).toBe(0);

  await page.goto('/publish');
  await expect(page.getByTestId(articleRow).first()).toBeVisible();
  const faults = new Faults(service, testInfo);
  await faults.set();
  await pickStatus(page, 0, [...allFirst, ...allSecond]);
  await expect(page.getByTestId('status-pill-text')).toHaveText(/^全部/);

  await hold(service, ARTICLES, { query: 'page=2&' });
  const held = firstRequest(page, (r) => r.url().includes(ARTICLES) && r.url().includes('page=2&'));
  const box = (await page.getByTestId('article-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 20_000);
  await untilHeld(service, ARTICLES);
  const seen = await watch(page, {
    selector: foreign.map((id) => `[data-testid="article-row-${id}"]`).join(','),
  });
  // Whatever the seed deals, the later status's first page fails once.
  await post(service, '/__test/fail', { path: ARTICLES, status: 503 });

  await pickStatus(page, 1, waiting);
  await release(service, ARTICLES);
  noteHeld(testInfo, await held.done);
  await drawn(page);
  expect(await seen()).toBe(false);

  // Paging goes on for the later status: every waiting article, and no other.
  expect(await walkList(page)).toEqual([...waiting].sort((a, b) => a - b));
  expect(await seen()).toBe(false);
  await expect(page.getByTestId('status-pill-text')).toHaveText(/^待发布/);
  await expect(page.getByTestId('article-list-footer').getByRole('progressbar')).toHaveCount(0);
  await faults.note();
});

const DETAIL = '/api/pay/order_detail';

/** Signs in, buys points and opens the scan-to-pay sheet; gives the order number. */
async function openScanToPay(page: Page, service: DevService) {
  await withoutHttpCache(page);
  await signIn(page, service);
  await page.clock.install();
  await page.goto('/buy-score');
  await expect(page.getByTestId('score-balance')).toBeVisible();
  const created = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/pay/order/create',
  );
  await page.getByTestId('buy-score-submit').click();
  const order = ((await (await created).json()) as { data: { order_no: string } }).data;
  await page.getByTestId('pay-scan').click();
  await expect(page.getByTestId('pay-qr-code')).toBeVisible();
  // From here on the poll's time moves only when the road steps it.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
  return order.order_no;
}

async function pollStopped(page: Page, service: DevService) {
  const polls = (await requests(service, DETAIL)).length;
  await page.clock.runFor(9_000);
  expect(await requests(service, DETAIL)).toHaveLength(polls);
  expect(await requests(service, '/api/pay/order/create')).toHaveLength(1);
}

test('a slow unpaid poll answer that lands after the paid one leaves "支付成功"', async ({
  page,
  service,
}, testInfo) => {
  const orderNo = await openScanToPay(page, service);
  const faults = new Faults(service, testInfo);
  await faults.set();
  await hold(service, DETAIL);
  const held = firstRequest(page, (r) => r.url().includes(DETAIL));
  await page.clock.runFor(3_000);
  await untilHeld(service, DETAIL);
  // The held poll was answered before the payment: unpaid.
  await post(service, '/__test/pay/order', { order_no: orderNo, pay_status: 1 });
  // Whatever the seed deals, the next poll fails.
  await post(service, '/__test/fail', { path: DETAIL, status: 503 });

  const success = page.getByText('支付成功');
  await expect(async () => {
    await page.clock.runFor(3_000);
    await expect(success).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 45_000 });
  await release(service, DETAIL);
  expect(noteHeld(testInfo, await held.done)).toBe('finished');
  await drawn(page, true);
  await expect(success).toHaveCount(1);
  await expect(page.getByTestId('pay-qr-code')).toHaveCount(0);
  await pollStopped(page, service);
  await faults.note();
});

test('a paid answer slower than the poll tick still ends the poll', async ({
  page,
  service,
}, testInfo) => {
  const orderNo = await openScanToPay(page, service);
  await post(service, '/__test/pay/order', { order_no: orderNo, pay_status: 1 });
  const faults = new Faults(service, testInfo);
  await faults.set();
  await hold(service, DETAIL);
  await hold(service, DETAIL);
  await page.clock.runFor(3_000);
  await untilHeld(service, DETAIL, 1);
  await page.clock.runFor(3_000);
  await untilHeld(service, DETAIL, 2);
  // The first query answers while the second is still out.
  await release(service, DETAIL, 1);
  await expect(page.getByText('支付成功')).toBeVisible();
  expect(await requests(service, DETAIL)).toHaveLength(2);
  await release(service, DETAIL);
  await drawn(page, true);
  await expect(page.getByText('支付成功')).toHaveCount(1);
  await pollStopped(page, service);
  expect(await requests(service, DETAIL)).toHaveLength(2);
  await faults.note();
});

const AI_PATH = '/api/device/device_risk_ai_anwer';
const block = (content: string) => `data: ${JSON.stringify({ content })}\r\n\r\n`;

test('a slow first AI reading left by closing the sheet shows none of its text in the next one, nor in the cache', async ({
  page,
  service,
}, testInfo) => {
  const first = [block('旧的解读开头'), block('旧的解读结尾'), 'event: done\r\n\r\n'];
  await post(service, '/__test/ai_stream', {
    body: first.join(''),
    cuts: [Buffer.byteLength(first[0]), Buffer.byteLength(first[0] + first[1])],
    pause: 30,
  });
  const later = [block('## 新的结论\n'), block('新的处理建议'), 'event: done\r\n\r\n'].join('');
  // One for every try that reaches the route.
  for (let i = 0; i < TRIES; i++) await post(service, '/__test/ai_stream', { body: later });
  await signIn(page, service);
  await page.goto('/device-risk');
  await page.getByTestId('scan-button-face').click();
  await expect(page.getByText('检测完成')).toBeVisible();

  // The first reading stops after its first piece.
  await hold(service, AI_PATH, { pass: 1 });
  const held = firstRequest(page, (r) => r.url().includes(AI_PATH));
  const open = () => page.getByText('Sorel博士智能体一键解读').click();
  await open();
  const sheet = page.getByTestId('ai-answer-sheet');
  await expect(sheet.getByText('旧的解读开头')).toBeVisible();
  await untilHeld(service, AI_PATH);
  const faults = new Faults(service, testInfo);
  await faults.set({ dropShare: 0.1 });

  await sheet.getByTestId('ai-sheet-close').click();
  await expect(sheet).toHaveCount(0);
  const seen = await watch(page, { text: '旧的解读' });
  // Whatever the seed deals, the next reading fails once.
  await post(service, '/__test/fail', { path: AI_PATH, status: 503 });
  await open();
  const finished = sheet.getByText('新的处理建议', { exact: true });
  const failed = sheet.getByTestId('ai-error');
  for (let tries = 1; ; tries++) {
    await expect(finished.or(failed)).toBeVisible({ timeout: 15_000 });
    if (await finished.isVisible()) break;
    expect(tries).toBeLessThan(TRIES);
    await sheet.getByTestId('ai-retry').click();
  }
  await release(service, AI_PATH);
  noteHeld(testInfo, await held.done);
  await drawn(page);
  expect(await seen()).toBe(false);
  await expect(sheet.getByRole('heading', { name: '新的结论' })).toHaveCount(1);
  await expect(sheet.getByTestId('ai-typing-cursor')).toHaveCount(0);

  // The cache holds the finished reading only: it comes back without a request.
  const asked = (await requests(service, AI_PATH)).length;
  await sheet.getByTestId('ai-sheet-close').click();
  await expect(sheet).toHaveCount(0);
  await open();
  await expect(finished).toBeVisible();
  await expect(sheet.getByText('Sorel博士正在分析中…')).toHaveCount(0);
  expect(await requests(service, AI_PATH)).toHaveLength(asked);
  expect(await seen()).toBe(false);
  await faults.note();
});

const DASHBOARD = '/api/statistics/dashboard';
type Figures = { account_count: number; team_user_count: number };

test("the home tab shows the chosen team's figures: never the team before's, late or after a failure", async ({
  page,
  service,
}, testInfo) => {
  const token = await signIn(page, service);
  const user = await askService<{ teams: { id: number; name: string }[] }>(
    service,
    token,
    '/api/user/info',
  );
  const [first, second] = user.teams;
  const figuresOf = (team: number) => askService<Figures>(service, token, DASHBOARD, team);
  const [a, b] = [await figuresOf(first.id), await figuresOf(second.id)];
  const written = (f: Figures) => f.account_count.toLocaleString('zh-CN');
  expect(written(a)).not.toBe(written(b));

  await page.goto('/');
  const title = page.getByTestId('home-team-title');
  const accounts = page.getByTestId('stat-账号');
  const loading = page.getByTestId('dashboard-loading');
  await expect(title).toContainText(first.name);
  await expect(accounts).toHaveText(written(a));
  const faults = new Faults(service, testInfo);
  await faults.set();
  const choose = async (team: { id: number }) => {
    await title.click();
    await page.getByTestId(`picker-team-${team.id}`).click();
    await expect(page.getByTestId('team-picker')).toHaveCount(0);
  };

  // Whatever the seed deals, the new team's first load fails: its cells read zeros, not the
  // former team's figures; the user picks the team again until they come.
  await post(service, '/__test/fail', { path: DASHBOARD, status: 503 });
  await choose(second);
  for (let tries = 1; ; tries++) {
    await expect(loading).toHaveCount(0);
    const shown = await accounts.textContent();
    if (shown === written(b)) break;
    expect(shown).toBe('0');
    expect(tries).toBeLessThan(TRIES);
    await choose(first);
    await expect(loading).toHaveCount(0);
    await choose(second);
  }

  // The first team's answer is slow; the user goes back to the second before it comes.
  await hold(service, DASHBOARD);
  const held = firstRequest(page, (r) => r.url().endsWith(DASHBOARD));
  await choose(first);
  await untilHeld(service, DASHBOARD);
  await expect(loading).toBeVisible();
  await choose(second);
  await expect(loading).toHaveCount(0);
  await expect(accounts).toHaveText(written(b));
  const seen = await watch(page, { text: written(a) });
  await release(service, DASHBOARD);
  noteHeld(testInfo, await held.done);
  await drawn(page);
  expect(await seen()).toBe(false);
  await expect(accounts).toHaveText(written(b));
  await expect(page.getByTestId('stat-成员')).toHaveText(b.team_user_count.toLocaleString('zh-CN'));
  await expect(title).toContainText(second.name);
  expect(await readStore(page, 'cur_team_id')).toBe(String(second.id));
  await faults.note();
});

const TASK_UPDATE = '/api/script/task/update';

test("a status change that ends after the sheet moved on to another article leaves that one's status", async ({
  page,
  service,
}, testInfo) => {
  const token = await signIn(page, service);
  type Listed = { list: { id: number; script_task: { id: number; status: number } }[] };
  const listed = await askService<Listed>(
    service,
    token,
    `${ARTICLES}?page=1&size=20&env=app&status=1`,
  );
  const [a, b] = listed.list;
  await page.goto('/publish');
  await expect(page.getByTestId(`article-row-${a.id}`)).toBeVisible();
  const faults = new Faults(service, testInfo);
  await faults.set();

  const sheet = page.getByTestId('article-detail');
  const chip = (value: number) => sheet.getByTestId(`detail-status-${value}`);
  // The chip of the shown status is drawn in its colour; the others on the plain fill.
  const current = sheet.locator('[data-testid^="detail-status-"]:not(.border-transparent)');
  const shows = (value: number) =>
    expect(current).toHaveAttribute('data-testid', `detail-status-${value}`);
  await page.getByTestId(`article-row-${a.id}`).click();
  await shows(a.script_task.status);
  await hold(service, TASK_UPDATE);
  const held = firstRequest(page, (r) => r.url().endsWith(TASK_UPDATE));
  await chip(3).click();
  await untilHeld(service, TASK_UPDATE);

  await page.getByTestId('drawer-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);
  await page.getByTestId(`article-row-${b.id}`).click();
  await shows(b.script_task.status);
  await release(service, TASK_UPDATE);
  expect(noteHeld(testInfo, await held.done)).toBe('finished');
  await drawn(page);
  // The change was the first article's; the sheet still shows the second one's status.
  await shows(b.script_task.status);
  await expect(chip(b.script_task.status)).toBeDisabled();
  await expect(chip(3)).toBeEnabled();
  const done = await askService<Listed>(
    service,
    token,
    `${ARTICLES}?page=1&size=20&env=app&status=3`,
  );
  expect(done.list.map((x) => x.id)).toContain(a.id);
  await faults.note();
});
