/*
 * Walks the avatar library through the browser: list, status refresh, failed dialog, preview and a
 * clone from a picture. Records to click on are first fetched straight from the API with the
 * signed-in token, so the test knows their ids and expected fields. The service's request log then
 * shows which calls the page made, and counts taken beforehand cut off the older entries. The
 * steps build on one another, so their order matters. A second test covers the signed-out page.
 */
import { expect, signIn, test } from './fixtures';
import { advance, api, seen } from './studio-helpers';

/**
 * As used below, status 1 is a waiting avatar, 3 a finished one and 4 a failed one. A source_type
 * of 1 marks the video avatar, and 2 is what the picture clone sends.
 */
type Avatar = {
  id: number;
  title: string;
  status: number;
  source_type: number;
  source_url: string;
};

// A 1×1 picture, enough for the picker and the upload.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

test('avatar library: both tabs, status refresh, the failed dialog, preview, then a picture clone', async ({
  page,
  service,
}) => {
  const token = await signIn(page, service);
  const { list: own } = await api<{ list: Avatar[] }>(
    service,
    token,
    101,
    '/api/man/kesta/avatar_list?type=2&page=1&size=20',
  );
  // The non-null marks rest on the service's starting data: the first 20 own avatars must include
  // one of each kind, or the test stops at the first use of an id.
  const waiting = own.find((a) => a.status === 1)!;
  const failed = own.find((a) => a.status === 4)!;
  const video = own.find((a) => a.status === 3 && a.source_type === 1)!;

  // The test's own API call above is in the log too, so the count is taken after it and
  // slice(before) leaves what the page asked for.
  const before = (await seen(service, '/api/man/kesta/avatar_list')).length;
  await page.goto('/kesta-avatar-home');
  await expect(page.getByTestId(`avatar-card-${waiting.id}`)).toBeInViewport();
  await expect
    .poll(async () =>
      (await seen(service, '/api/man/kesta/avatar_list'))
        .slice(before)
        .map((r) => r.query)
        .sort(),
    )
    .toEqual(['type=1&page=1&size=20', 'type=2&page=1&size=20']);

  // A processing card toasts and asks for its status; once done, the next tap shows it.
  const card = page.getByTestId(`avatar-card-${waiting.id}`);
  await card.click();
  await expect(page.getByText('正在处理中').first()).toBeVisible();
  await expect
    .poll(async () => (await seen(service, '/api/man/kesta/avatar_status')).map((r) => r.query))
    .toEqual([`id=${waiting.id}`]);
  // Changes the record in the service while the page stays open, so the card can show the new
  // state only after asking again.
  await advance(service, { kind: 'avatar', id: waiting.id, status: 3 });
  await card.click();
  await expect(card.getByTestId('avatar-card-status')).toHaveText('已完成');

  // The failed card: only its "删除" button deletes.
  const deletes = () => seen(service, '/api/man/kesta/avatar_delete');
  const failedCard = page.getByTestId(`avatar-card-${failed.id}`);
  await failedCard.click();
  await expect(page.getByText('该形象生成失败，可删除后重新克隆')).toBeVisible();
  // A plain click aims at the middle of the backdrop, where the dialog lies; the corner point hits
  // the backdrop itself.
  await page.getByTestId('confirm-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(page.getByText('该形象生成失败，可删除后重新克隆')).toHaveCount(0);
  await failedCard.click();
  await expect(page.getByText('该形象生成失败，可删除后重新克隆')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('该形象生成失败，可删除后重新克隆')).toHaveCount(0);
  expect(await deletes()).toEqual([]);
  await failedCard.click();
  // In this dialog "删除" sits in the cancel slot. Closing by backdrop or Escape must therefore not
  // run the cancel action, which the empty delete log above has just shown.
  await page.getByTestId('confirm-cancel').click();
  await expect(page.getByText('删除成功')).toBeVisible();
  expect((await deletes()).map((r) => r.body)).toEqual([{ id: failed.id }]);
  await expect(failedCard).toHaveCount(0);
  await expect(page.getByTestId(`avatar-card-${video.id}`)).toBeVisible();

  // The video avatar's preview plays its source; "去创作" hands the whole record on.
  await page.getByTestId(`avatar-card-${video.id}`).click();
  await expect(page.getByTestId('avatar-preview').locator('video')).toHaveAttribute(
    'src',
    video.source_url,
  );
  await page.getByTestId('avatar-preview-create').click();
  await expect(page).toHaveURL(/\/kesta-video-create\?/);
  // The parameter holds the record as JSON, so comparing it with the API's copy catches a dropped
  // or altered field.
  expect(JSON.parse(new URL(page.url()).searchParams.get('avatar')!)).toEqual(video);

  // A picture clone.
  await page.goto('/kesta-avatar-home');
  await page.getByTestId('avatars-clone').click();
  await expect(page).toHaveURL(/\/kesta-avatar-create$/);
  await page.getByTestId('avatar-mode-image').click();
  // Submitting too early twice shows the order of the checks: the name first, then the picture.
  await page.getByTestId('avatar-submit').click();
  await expect(page.getByText('请填写形象名称')).toBeVisible();
  await page.getByTestId('avatar-name').fill('  新形象 ');
  await page.getByTestId('avatar-submit').click();
  await expect(page.getByText('请先上传图片')).toBeVisible();

  // Both waits are set up before the click, so neither the chooser nor a quick upload response can
  // be missed.
  const chooser = page.waitForEvent('filechooser');
  const uploaded = page.waitForResponse('**/api/material/upload/kesta');
  await page.getByTestId('avatar-upload').click();
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByText('图片已上传，点击重新选择')).toBeVisible();
  // The service keeps the part "file" under its name's extension and serves it with its type.
  const { url } = (await (await uploaded).json()) as { url: string };
  expect(url).toMatch(/\/material\/kesta\/101\/[0-9a-f]{32}\.png$/);
  const stored = await fetch(url);
  expect(stored.headers.get('content-type')).toBe('image/png');
  expect(Buffer.from(await stored.arrayBuffer())).toEqual(PNG);

  const createSent = page.waitForRequest('**/api/man/kesta/avatar_create');
  await page.getByTestId('avatar-submit').click();
  const body = (await createSent).postData()!;
  // Comparing the text rather than parsed JSON also fixes the key order, and shows that the title
  // keeps its outer spaces.
  expect(body).toBe(JSON.stringify({ source_type: 2, image_url: url, title: '  新形象 ' }));
  await expect(page.getByText('任务已提交，请稍后查看结果')).toBeVisible();
  await expect(page).toHaveURL(/\/kesta-avatar-home$/);
  // The new id isn't known here, so the card is found by its title.
  const created = page.getByTestId(/^avatar-card-\d+$/).filter({ hasText: '新形象' });
  await expect(created.getByTestId('avatar-card-status')).toHaveText('处理中');
});

test('signed out: the placeholder alone, no list request', async ({ page, service }) => {
  await page.goto('/kesta-avatar-home');
  await expect(page.getByText('登录后查看形象')).toBeVisible();
  await expect(page.getByTestId('avatars-login')).toBeVisible();
  await expect(page.getByTestId('avatars-clone')).toHaveCount(0);
  expect(await seen(service, '/api/man/kesta/avatar_list')).toEqual([]);
});
