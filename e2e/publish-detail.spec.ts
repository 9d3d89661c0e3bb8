/*
 * Opens articles from the list and checks what the detail sheet offers and does for each kind:
 * saving pictures, changing status, and handing over to Xiaohongshu or Douyin. Links the app would
 * open are recorded in the page instead, and downloads and requests are gathered through
 * listeners. Success and failure can thus be told apart by what left the page, not just by the
 * toast.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { isGet, LIST, queryOf, STATS } from './publish-helpers';

const row = (page: Page, title: string) =>
  page.getByTestId(/^article-row-\d+$/).filter({ hasText: title });

/** Records the links the app opens instead of leaving the page. */
async function recordOpenedLinks(page: Page) {
  // Runs before the app's own scripts on each page load, so the app finds the replaced window.open
  // from the start. A new load also begins with an empty record.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url: string) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

// The recorder has to be in place before the publish page loads, because init scripts do not reach
// a document that is already open.
test.beforeEach(async ({ page, service }) => {
  await recordOpenedLinks(page);
  await signIn(page, service);
  await page.goto('/publish');
});

test('a Xiaohongshu image article shows its live photo, saves both pictures and changes status', async ({
  page,
}, testInfo) => {
  const listed = page.waitForResponse((r) => isGet(LIST)(r.request()));
  // The first article's script task id is kept from the list answer, to be compared with the one
  // the status change sends.
  const first = (
    (await (await listed).json()) as { data: { list: { script_task: { id: number } }[] } }
  ).data.list[0];
  await row(page, '春日穿搭').click();
  const sheet = page.getByTestId('article-detail');
  await expect(sheet.getByText('小周的穿搭日记 · 小红书')).toBeVisible();
  await expect(sheet.getByTestId(/^detail-picture-\d$/)).toHaveCount(2);
  await expect(sheet.getByTestId('detail-picture-0').getByText('实况')).toHaveCount(0);
  await expect(sheet.getByTestId('detail-picture-1').getByText('实况')).toBeVisible();
  await expect(sheet.getByText('保存素材并打开小红书')).toBeVisible();
  await expect(sheet.getByText('一键发布到抖音')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('detail-sheet.png') });

  // Listening starts with the sheet already open, and API calls are left out, so what is gathered
  // is the media fetched for saving.
  const fetched: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'fetch' && !r.url().includes('/api/'))
      fetched.push(new URL(r.url()).pathname);
  });
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  await sheet.getByTestId('detail-save').click();
  await expect(page.getByText('已保存到相册')).toBeVisible();
  // One file for each picture, in order; the live photo adds no further fetch.
  expect(fetched).toEqual(['/s.jpg', '/a.jpg']);
  // Download events may arrive after the toast, hence the poll before the names are checked.
  await expect.poll(() => downloads.length).toBe(2);
  for (const name of downloads) expect(name).toMatch(/^media_\d+_[0-9a-z]+\.jpg$/);

  // A status change must send the update and then refresh both the first list page and the counts,
  // so the three waits are set up before the press.
  const update = page.waitForRequest((r) => r.url().endsWith('/api/script/task/update'));
  const page1 = page.waitForRequest((r) => isGet(LIST)(r) && queryOf(r).startsWith('page=1&'));
  const counts = page.waitForRequest(isGet(STATS));
  await sheet.getByTestId('detail-status-3').click();
  expect((await update).postDataJSON()).toEqual({ id: first.script_task.id, status: 3 });
  await page1;
  await counts;
  // The status just chosen can no longer be pressed, and the pill shows the count that results
  // from the change.
  await expect(sheet.getByTestId('detail-status-3')).toBeDisabled();
  await expect(page.getByTestId('status-pill-text')).toHaveText('待发布  (23)');
});

test('the Xiaohongshu hand-off of gone media fails with its toast and opens nothing', async ({
  page,
}) => {
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  await row(page, '素材丢失的笔记').click();
  await page.getByTestId('article-detail').getByTestId('detail-xhs').click();
  await expect(page.getByText('保存失败，请稍后重试')).toBeVisible();
  // The button being usable again shows that the attempt has ended, so the empty records below are
  // not simply read too early.
  await expect(page.getByTestId('article-detail').getByTestId('detail-xhs')).toBeEnabled();
  await expect(page.getByText('已保存图片并复制标题')).toHaveCount(0);
  expect(downloads).toEqual([]);
  expect(await openedLinks(page)).toEqual([]);
});

test('"一键发布到抖音" asks the link of its article and opens it', async ({ page }) => {
  await row(page, '开箱：桌面好物合集').click();
  const sheet = page.getByTestId('article-detail');
  await expect(sheet.getByText('保存素材并打开小红书')).toHaveCount(0);
  // The answer is kept whole because both halves matter: the id in its address and the link in its
  // body.
  const asked = page.waitForResponse((r) => r.url().includes('/api/publish/article_publish_code'));
  await sheet.getByTestId('detail-douyin').click();
  const answer = await asked;
  const id = new URL(answer.url()).searchParams.get('id');
  const { data } = (await answer.json()) as { data: { schema: string } };
  // The link must carry the id that was asked for, tying it to this article.
  expect(data.schema).toContain(`share_id=${id}`);
  // The link is opened some time after the answer arrives, so the record is polled; it must hold
  // that one link and no other.
  await expect.poll(() => openedLinks(page)).toEqual([data.schema]);
});
