/*
 * Checks the publish tab through the requests it sends and what it shows: paging, the status
 * picker, stored account choices, a team without the publishing feature, and the signed-out view.
 * Where requests are checked, whole query strings are compared, so an extra, missing or reordered
 * parameter fails the test. Sign-in, seeded storage and the feature switch come before the page
 * opens, because its first requests already depend on them.
 */
import { expect, seedStore, signIn, test } from './fixtures';
import {
  isGet,
  LIST,
  queryOf,
  scrollList,
  seen,
  STATS,
  teamAccounts,
  testPost,
} from './publish-helpers';

const rows = (page: import('@playwright/test').Page) => page.getByTestId(/^article-row-\d+$/);

test('team 101 lists its 24 articles to publish, pages to the end and follows the status picker', async ({
  page,
  service,
}, testInfo) => {
  await signIn(page, service);
  // The page sends these two requests while it loads, so waits begun after goto could miss them.
  const firstList = page.waitForRequest(isGet(LIST));
  const firstStats = page.waitForRequest(isGet(STATS));
  await page.goto('/publish');
  expect(queryOf(await firstList)).toBe('page=1&size=20&status=1&env=app');
  expect(queryOf(await firstStats)).toBe('env=app');

  await expect(page.getByTestId('status-pill-text')).toHaveText('待发布  (24)');
  await expect(rows(page).first()).toBeVisible();
  await expect(rows(page).first()).toContainText('春日穿搭｜一周不重样');
  await expect(page.getByTestId('filter-button')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('publish-list.png') });

  // The ampersand in the prefix keeps a page such as 20 from matching.
  const second = page.waitForRequest((r) => isGet(LIST)(r) && queryOf(r).startsWith('page=2&'));
  // One turn of the wheel can end before the next page has loaded and lengthened the list, so the
  // whole block is retried, scrolling again each time. The 1000 ms limit keeps each failed look
  // short.
  await expect(async () => {
    await scrollList(page);
    await expect(page.getByText('已显示全部')).toBeVisible({ timeout: 1000 });
  }).toPass();
  // With 20 rows to a page, 24 articles need two pages: 20 rows, then 4.
  expect(queryOf(await second)).toBe('page=2&size=20&status=1&env=app');

  // "全部" reloads the list without a status and leaves the statistics alone.
  await page.getByTestId('status-pill').click();
  await expect(page.getByRole('dialog', { name: '选择状态' })).toBeVisible();
  const all = page.waitForRequest((r) => isGet(LIST)(r) && !queryOf(r).includes('status='));
  await page.getByTestId('status-option-0').click();
  expect(queryOf(await all)).toBe('page=1&size=20&env=app');
  await expect(page.getByTestId('status-pill-text')).toHaveText('全部  (27)');
  await expect(page.getByRole('dialog', { name: '选择状态' })).toHaveCount(0);
  // A single entry in the log shows that neither paging nor the status change asked for the
  // statistics again.
  expect((await seen(service, STATS)).map((r) => r.query)).toEqual(['env=app']);
});

test('two stored account ids go to the list and the statistics and name the pill', async ({
  page,
  service,
}) => {
  const token = await signIn(page, service);
  const accounts = await teamAccounts(service, token);
  const ids = accounts.slice(0, 2).map((a) => a.id);
  await seedStore(page, { defaultAccountIds: JSON.stringify(ids) });
  await page.goto('/publish');
  await expect(page.getByTestId('account-pill-text')).toHaveText('已选 2 个账号');
  await expect(rows(page).first()).toBeVisible();
  // For ids 1 and 2 this gives account_ids%5B%5D=1&account_ids%5B%5D=2, the encoded form in which
  // the log keeps the query.
  const accountsPart = ids.map((id) => `account_ids%5B%5D=${id}`).join('&');
  // Expecting exactly one entry also rules out a first load without the accounts followed by a
  // second one with them.
  expect((await seen(service, LIST)).map((r) => r.query)).toEqual([
    `page=1&size=20&status=1&env=app&${accountsPart}`,
  ]);
  expect((await seen(service, STATS)).map((r) => r.query)).toEqual([`env=app&${accountsPart}`]);
});

test('without the publishing right the lock panel leads to the product group', async ({
  page,
  service,
}) => {
  await testPost(service, '/__test/entitlements', {
    team_id: 101,
    feature_code: 'publish_app_env',
    has_feature: false,
  });
  await signIn(page, service);
  await page.goto('/publish');
  await expect(page.getByText('未开通', { exact: true })).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  await page.getByText('立即开通').click();
  // The link carries publish_app, which differs from the feature code publish_app_env switched off
  // above.
  await expect(page).toHaveURL(/\/product-group\?code=publish_app$/);
});

test('signed out the tab asks to sign in and "创建发文" opens sign-in', async ({ page }) => {
  await page.goto('/publish');
  await expect(page.getByText('登录后查看发文记录')).toBeVisible();
  await expect(page.getByTestId('status-pill-text')).toHaveText('待发布  (0)');
  await page.getByTestId('publish-create').click();
  await expect(page).toHaveURL(/\/login$/);
});

test('rows tell their age in Chinese words', async ({ page, service }) => {
  await signIn(page, service);
  await page.goto('/publish');
  // Any number with a unit passes, and so does the word for "just now", so the result does not
  // hang on how old the article is when the test runs.
  await expect(rows(page).first()).toContainText(/\d+(分钟|小时|天|个月|年)前|刚刚/);
  await expect(rows(page).first()).not.toContainText('ago');
});
