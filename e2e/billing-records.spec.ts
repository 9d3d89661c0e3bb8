/*
 * Checks the screens that list what a user owns and has used: products, redeem records and the
 * points log. Listeners on the page's requests show which page, type filter and team the app asks
 * for, and the rows on screen are compared with that. Paging is driven by real wheel scrolling, so
 * the order in which pages are requested is part of what is tested.
 */
import { pathIs, scrollUntil } from './billing-helpers';
import { expect, seedStore, signIn, test } from './fixtures';

test('owned products open their feature; the redeem records page in as they are scrolled', async ({
  page,
  service,
}, testInfo) => {
  await signIn(page, service);
  await page.goto('/my-products');
  // Exact matching keeps a status from being found inside a longer text; first() allows several
  // rows to share one.
  for (const text of ['使用中', '已过期', '已退款', '永久有效', '未知']) {
    await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
  }
  await expect(page.getByText(/^到期 \d{4}-\d{2}-\d{2}$/).first()).toBeVisible();
  await expect(page.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} 兑换$/)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('my-products.png') });

  await page.getByTestId('product-row-2').click();
  await expect(page).toHaveURL(/\/publish$/);
  await page.goBack();
  await expect(page.getByText('使用中').first()).toBeVisible();

  // Filled by the listener below, which is attached before the records screen opens so that page 1
  // is included.
  const pages: string[] = [];
  page.on('request', (r) => {
    if (pathIs('/api/billing/redeem_my_records')(r)) {
      pages.push(new URL(r.url()).searchParams.get('page') ?? '');
    }
  });
  await page.getByTestId('my-products-records').click();
  await expect(page).toHaveURL(/\/redeem-records$/);
  await expect(page.getByTestId('redeem-row').first()).toBeVisible();
  // Page 2 must not be fetched before the user scrolls.
  expect(pages).toEqual(['1']);
  // This record sits further down the list. It is absent here and visible once everything has
  // loaded, which shows that later pages add rows.
  await expect(page.getByText('未知产品')).toHaveCount(0);

  await scrollUntil(page, 'redeem-records-list', () => pages.length >= 2);
  expect(pages).toEqual(['1', '2']);
  await scrollUntil(page, 'redeem-records-list', () => pages.length >= 3);
  await scrollUntil(page, 'redeem-records-list', () => page.getByText('已全部加载').isVisible());
  await expect(page.getByText('未知产品')).toBeVisible();
  // One more turn of the wheel at the end of the list must not ask for a page 4.
  await page.mouse.wheel(0, 3000);
  await expect(page.getByText('已全部加载')).toBeVisible();
  expect(pages).toEqual(['1', '2', '3']);
});

test('the points log filters by type, follows the team and leads to the purchase', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await page.goto('/my-score');
  await expect(page.getByTestId('my-score-balance')).toHaveText('1280');
  for (const text of ['+100 积分', '-30 积分', '退还', '算力变动']) {
    await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
  }

  // The first rows are already on screen, so the unfiltered request has gone out and this wait
  // catches the one the filter sends.
  const consume = page.waitForRequest(pathIs('/api/billing/my_compute_log'));
  await page.getByTestId('log-filter-consume').click();
  const consumeUrl = new URL((await consume).url());
  expect(consumeUrl.searchParams.get('type')).toBe('2');
  // A changed filter starts again from page 1.
  expect(consumeUrl.searchParams.get('page')).toBe('1');
  await expect(page.getByText('+100 积分')).toHaveCount(0);
  await expect(page.getByText('-30 积分').first()).toBeVisible();

  const all = page.waitForRequest(pathIs('/api/billing/my_compute_log'));
  await page.getByTestId('log-filter-all').click();
  // For the full log the type parameter is left out altogether, not sent empty.
  expect(new URL((await all).url()).searchParams.has('type')).toBe(false);
  await expect(page.getByText('+100 积分').first()).toBeVisible();

  await page.getByTestId('my-score-recharge').click();
  await expect(page).toHaveURL(/\/buy-score$/);
  await expect(page.getByText('选择充值档位')).toBeVisible();
});

test('on the second team the log shows its own seven rows and balance', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  // The team is stored before the screen opens, so the very first log request already carries it
  // in its header.
  await seedStore(page, { cur_team_id: '102' });
  const log = page.waitForRequest(pathIs('/api/billing/my_compute_log'));
  await page.goto('/my-score');
  expect((await log).headers()['team-id']).toBe('102');
  await expect(page.getByTestId('log-row')).toHaveCount(7);
  await expect(page.getByText('没有更多了')).toBeVisible();
  // The balance follows the team as well: 40 here, against 1280 in the test above.
  await expect(page.getByTestId('my-score-balance')).toHaveText('40');
});
