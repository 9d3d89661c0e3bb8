/*
 * Creates articles through the publish sheet, from choosing an account and uploading pictures to
 * the new row in the list. The setup before each test signs in and leaves the sheet open, so the
 * tests begin inside it. Request and response waits are set up before the press that triggers
 * them, then compared with what was typed and what the service answered.
 */
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { expect, signIn, test } from './fixtures';
import { isGet, LIST, queryOf, testPost } from './publish-helpers';

const UPLOAD = '/api/material/upload/temp';

/**
 * Builds a real, tiny PNG in memory, so no picture files are needed on disk. The fill writes 200
 * to each byte, alpha included.
 */
function picture(name: string) {
  const png = new PNG({ width: 8, height: 8 });
  png.data.fill(200);
  return { name, mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

/**
 * The wait for the file chooser starts before the click, since the event could otherwise fire
 * unheard. All names go in as one selection.
 */
async function pickFiles(page: Page, names: string[]) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('create-add-media').click();
  await (await chooser).setFiles(names.map(picture));
}

/**
 * Compares the whole path without the query, so a longer address that merely contains it does not
 * match.
 */
const isPost = (path: string) => (r: { url: () => string; method: () => string }) =>
  r.method() === 'POST' && new URL(r.url()).pathname === path;

// Waits for a first row before opening the sheet, so the list's initial load is not mistaken for
// the reload that follows a new article.
test.beforeEach(async ({ page, service }) => {
  await signIn(page, service);
  await page.goto('/publish');
  await expect(page.getByTestId(/^article-row-\d+$/).first()).toBeVisible();
  await page.getByTestId('publish-create').click();
  await expect(page.getByTestId('create-article')).toBeVisible();
});

test('an account made in the chooser and two uploaded pictures make a new article', async ({
  page,
}, testInfo) => {
  // Pressed with nothing chosen, to show that the missing account is reported first.
  await page.getByTestId('create-submit').click();
  await expect(page.getByText('请选择发布账号')).toBeVisible();

  await page.getByTestId('create-account').click();
  const chooser = page.getByTestId('account-chooser');
  await expect(chooser.getByText('长按账号可编辑')).toBeVisible();
  await chooser.getByTestId('chooser-add').click();
  await chooser.getByTestId('account-form-submit').click();
  await expect(page.getByText('请输入账号昵称')).toBeVisible();
  await chooser.getByTestId('account-form-nickname').fill(' 小周号 ');
  await chooser.getByTestId('account-form-platform-小红书').click();
  const created = page.waitForRequest(isPost('/api/account/create'));
  await chooser.getByTestId('account-form-submit').click();
  // Compared as raw text, so key order counts too. The nickname arrives trimmed, and the short
  // platform label on the button is sent as its longer name.
  expect((await created).postData()).toBe('{"nickname":"小周号","platform":"小红书创作服务平台"}');
  await expect(page.getByText('账号已创建')).toBeVisible();
  await expect(chooser).toHaveCount(0);
  await expect(page.getByTestId('create-account')).toContainText('小周号');

  await page.getByTestId('create-type-image').click();
  const uploads: string[] = [];
  // Notes the stored path from each upload's answer; the article must later refer to exactly
  // these.
  page.on('response', async (r) => {
    if (isPost(UPLOAD)(r.request()))
      uploads.push(((await r.json()) as { oss_path: string }).oss_path);
  });
  await pickFiles(page, ['p1.png', 'p2.png']);
  await expect(page.getByTestId(/^media-tile-\d+-\d+$/)).toHaveCount(2);
  await expect(page.getByTestId('media-tile-uploading')).toHaveCount(0);
  // The tiles can settle before the listener has finished reading both answers, so the count is
  // polled.
  await expect.poll(() => uploads.length).toBe(2);
  // Mixes the separators: space, comma, full-width comma and a double space. The expected result
  // is a, b, c, d, e, with the hash signs gone and no empty topic from the double space.
  await page.getByTestId('create-topics').fill('#a #b,c，d  e');
  await page.getByTestId('create-title').fill(' T ');
  await page.screenshot({ path: testInfo.outputPath('create-sheet.png') });

  const article = page.waitForRequest(isPost('/api/publish/article/create'));
  // The first page is requested again after creation; its answer shows that the new article comes
  // first.
  const reloaded = page.waitForResponse(
    (r) => isGet(LIST)(r.request()) && queryOf(r.request()).startsWith('page=1&'),
  );
  await page.getByTestId('create-submit').click();
  const body = (await article).postDataJSON() as Record<string, unknown>;
  const accountId = body.account_id;
  expect(typeof accountId).toBe('number');
  // Stored names are random, so compare the uploads as a set.
  expect({ ...body, files: [...(body.files as string[])].sort() }).toEqual({
    type: 'image',
    account_id: accountId,
    files: [...uploads].sort(),
    title: 'T',
    content: '',
    topics: ['a', 'b', 'c', 'd', 'e'],
    env: 'app',
  });
  await expect(page.getByText('发文任务已创建')).toBeVisible();
  await expect(page.getByTestId('create-article')).toHaveCount(0);
  const list = ((await (await reloaded).json()) as { data: { list: { title: string }[] } }).data
    .list;
  expect(list[0].title).toBe('T');
  // Rows are recycled: their order on screen, not in the document, is the list order.
  const rows = page.getByTestId(/^article-row-\d+$/);
  const fresh = rows.filter({ hasText: '小周号' });
  await expect(fresh).toBeVisible();
  // A row without a box counts as infinitely far down, so a new row that vanished fails the
  // comparison, while an older row pushed out of view still passes it.
  const top = async (l: typeof fresh) => (await l.boundingBox())?.y ?? Infinity;
  expect(await top(fresh)).toBeLessThan(await top(rows.filter({ hasText: '春日穿搭' })));
});

test('a failed upload toasts and removes its tile', async ({ page, service }) => {
  // Makes the service answer the upload with a server error; the toast must come and the half-made
  // tile must go.
  await testPost(service, '/__test/fail', { path: UPLOAD, status: 500 });
  await page.getByTestId('create-type-image').click();
  await pickFiles(page, ['bad.png']);
  await expect(page.getByText('上传失败，请重试')).toBeVisible();
  await expect(page.getByTestId(/^media-tile-\d+-\d+$/)).toHaveCount(0);
  await expect(page.getByTestId('create-add-media')).toBeVisible();
});
