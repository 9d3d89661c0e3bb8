/*
 * Drives the publish screen's account picker and filter drawer and checks the URLs of the list and
 * statistics requests they cause. It is one long scenario whose steps build on each other: the two
 * accounts confirmed in the picker survive a reload, show up in the drawer and become part of the
 * drawer's search. An expected request is awaited through a promise created before the click that
 * triggers it, while the step that must stay silent compares the service's request log before and
 * after.
 */
import { expect, signIn, test } from './fixtures';
import { isGet, LIST, seen, STATS } from './publish-helpers';

const params = (query: string) => new URLSearchParams(query);

test('the account picker and the filter drawer set the list filters', async ({
  page,
  service,
}, testInfo) => {
  await signIn(page, service);
  await page.goto('/publish');
  await expect(page.getByTestId(/^article-row-\d+$/).first()).toBeVisible();

  // Two accounts from the picker, one found by a search in latin capitals.
  await page.getByTestId('account-pill').click();
  const picker = page.getByTestId('account-picker');
  await picker.getByTestId('picker-search').fill('abc');
  await picker
    .getByTestId(/^picker-row-\d+$/)
    .filter({ hasText: 'ABC矩阵号' })
    .click();
  // Empties the search so that the second account, whose name lacks those letters, can be listed.
  // The count of 2 below then also shows that the first choice outlived the change of search.
  await picker.getByTestId('picker-search').fill('');
  await picker
    .getByTestId(/^picker-row-\d+$/)
    .filter({ hasText: '星河好物' })
    .click();
  await expect(picker.getByTestId('picker-confirm')).toHaveText('确认（已选 2 个）');
  await page.screenshot({ path: testInfo.outputPath('account-picker.png') });
  // Both waits start before the confirm click, because waitForRequest notices only requests sent
  // after it is called.
  const listed = page.waitForRequest((r) => isGet(LIST)(r) && r.url().includes('account_ids'));
  const counted = page.waitForRequest((r) => isGet(STATS)(r) && r.url().includes('account_ids'));
  await picker.getByTestId('picker-confirm').click();
  for (const request of [await listed, await counted]) {
    // The key account_ids[] is percent-encoded in the URL and repeated once per account, so two
    // matches mean two accounts.
    expect(request.url().match(/account_ids%5B%5D=/g)).toHaveLength(2);
  }
  await expect(page.getByTestId('account-pill-text')).toHaveText('已选 2 个账号');
  await page.reload();
  await expect(page.getByTestId('account-pill-text')).toHaveText('已选 2 个账号');

  // The drawer: title as typed, all statuses, the cloud.
  await page.getByTestId('filter-button').click();
  const drawer = page.getByTestId('drawer-sheet');
  await expect(drawer.getByTestId('filter-accounts-text')).toHaveText('已选 2 个账号');
  await drawer.getByTestId('filter-title').fill(' 标题 ');
  await drawer.getByTestId('filter-status-0').click();
  await drawer.getByTestId('filter-env-cloud').click();
  const searched = page.waitForRequest((r) => isGet(LIST)(r) && r.url().includes('env=cloud'));
  const recounted = page.waitForRequest((r) => isGet(STATS)(r) && r.url().includes('env=cloud'));
  await drawer.getByTestId('filter-search').click();
  const query = params(new URL((await searched).url()).search);
  // The spaces around the title must arrive untrimmed.
  expect(query.get('title')).toBe(' 标题 ');
  // Choosing all statuses is expressed by leaving the parameter out, not by sending status=0.
  expect(query.has('status')).toBe(false);
  expect(query.getAll('account_ids[]')).toHaveLength(2);
  expect(params(new URL((await recounted).url()).search).get('env')).toBe('cloud');
  await expect(page.getByTestId('filter-drawer')).toHaveCount(0);

  // "重置" then a backdrop close sends nothing.
  const before = (await seen(service, LIST)).length;
  await page.getByTestId('filter-button').click();
  await expect(drawer.getByTestId('filter-title')).toHaveValue(' 标题 ');
  await drawer.getByTestId('filter-reset').click();
  await expect(drawer.getByTestId('filter-title')).toHaveValue('');
  await page.getByTestId('drawer-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('filter-drawer')).toHaveCount(0);
  // Reset touched only the drawer's draft: closed without a search, the two accounts stay in
  // force.
  await expect(page.getByTestId('account-pill-text')).toHaveText('已选 2 个账号');
  expect((await seen(service, LIST)).length).toBe(before);

  // "重置" then "搜索": the start filter without accounts.
  await page.getByTestId('filter-button').click();
  await drawer.getByTestId('filter-reset').click();
  const reset = page.waitForRequest((r) => isGet(LIST)(r) && r.url().includes('env=app'));
  await drawer.getByTestId('filter-search').click();
  // The exact match shows that title, accounts and cloud are gone and that status=1 is back,
  // although the last search had no status.
  expect(new URL((await reset).url()).search).toBe('?page=1&size=20&status=1&env=app');
  await expect(page.getByTestId('account-pill-text')).toHaveText('全部账号');
});
