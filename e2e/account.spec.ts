/*
 * Walks through the account screens as a user would: profile drawer, nickname, password, account
 * closing and avatar. Playwright's fake clock is installed before each test, so throttles,
 * animations and the countdown are passed by advancing time. The tests compare what the page shows
 * with the requests the service recorded, which also proves that a cancelled or premature action
 * sent nothing.
 */
import { type Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { expect, readStore, signIn, test } from './fixtures';
import type { DevService } from './service';

// Clear of the app-wide 500 ms press throttle.
const settle = (page: Page) => page.clock.fastForward(600);

/** Taps a control named by its test id, or else by its exact text. */
async function press(page: Page, target: string) {
  // Without this jump, a tap soon after another would fall into the throttle and be ignored.
  await settle(page);
  // Both lookups are joined, so the first match in document order is tapped if the test id and the
  // text each find something.
  const control = page.getByTestId(target).or(page.getByText(target, { exact: true }));
  await control.first().click();
}

/**
 * Runs in the test process, not in the page, so the page's fake clock has no effect on it.
 */
async function requestsTo(service: DevService, path: string) {
  const res = await fetch(`${service.url}/__test/requests?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { data: { body?: unknown }[] }).data;
}

/**
 * Reads from inside the page, which needs the clipboard permission granted before each test.
 */
async function clipboard(page: Page) {
  return page.evaluate(() => navigator.clipboard.readText());
}

async function openDrawer(page: Page) {
  await press(page, 'home-open-profile');
  await expect(page.getByTestId('profile-drawer')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // Installed before any navigation, so that the page's scripts start out with the fake timers.
  await page.clock.install();
});

test('drawer: copy the four lines, edit the nickname, sign out after the confirm', async ({
  page,
  service,
}, testInfo) => {
  await signIn(page, service);
  await page.goto('/');
  await openDrawer(page);
  await expect(page.getByText('运营小周')).toBeVisible();
  await expect(page.getByText('138****8000')).toBeVisible();
  await page.clock.runFor(300); // the slide-in
  await expect(page.getByTestId('profile-copy')).toBeInViewport();
  // The panel keeps its inner margin at the right edge of the window.
  const copyBox = (await page.getByTestId('profile-copy').boundingBox())!;
  // The right edge may lie at 359 at most: 375 less the 16 pixel margin.
  expect(copyBox.x + copyBox.width).toBeLessThanOrEqual(375 - 16);
  await page.screenshot({ path: testInfo.outputPath('drawer.png') });

  await press(page, 'profile-copy');
  await expect(page.getByText('已复制信息')).toBeVisible();
  expect(await clipboard(page)).toBe(
    '用户昵称: 运营小周\n用户ID: 1\n团队名称: 星河运营组\n团队ID: 101',
  );

  await press(page, '账号设置');
  await expect(page.getByTestId('account-profile-card')).toBeVisible();
  await press(page, 'account-profile-card');
  // The surrounding spaces are deliberate: the recorded request must hold the trimmed name.
  await page.getByTestId('profile-nickname').fill('  新昵称 ');
  await press(page, 'profile-save');
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(page.getByTestId('account-profile-card').getByText('新昵称')).toBeVisible();
  const saved = await requestsTo(service, '/api/user/update');
  // Comparing the whole list also proves that a single save was sent.
  expect(saved.map((r) => r.body)).toEqual([{ nickname: '新昵称', avatar: '' }]);

  await page.goBack();
  await openDrawer(page);
  await expect(page.getByTestId('profile-drawer').getByText('新昵称')).toBeVisible();

  // "取消" changes nothing; "退出" signs out.
  page.once('dialog', (dialog) => dialog.dismiss());
  // The handler is registered before the tap because the confirm blocks the page until it is
  // answered.
  await press(page, 'profile-sign-out');
  await expect(page.getByTestId('profile-drawer')).toBeVisible();
  expect(await readStore(page, 'token', true)).not.toBeNull();
  // Registered once more, as the first handler was used up by the dismissed confirm. The accept is
  // not awaited, since the handler is synchronous.
  page.once('dialog', (dialog) => {
    expect(dialog.message()).toBe('退出登录\n\n确定要退出当前账号吗？');
    void dialog.accept();
  });
  await press(page, 'profile-sign-out');
  await expect(page.getByTestId('profile-drawer')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  // Polled, because the stored token may disappear slightly later than the drawer.
  await expect.poll(() => readStore(page, 'token', true)).toBeNull();
  // Exactly one request, so the dismissed attempt did not reach the service.
  expect(await requestsTo(service, '/api/login/logout')).toHaveLength(1);
});

test('a new account sets a password, changes it, and closes only after the countdown', async ({
  page,
  service,
}) => {
  const res = await fetch(`${service.url}/__test/user`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ nickname: '新用户' }),
  });
  const { data } = (await res.json()) as { data: { id: number } };
  await signIn(page, service, data.id);
  await page.goto('/');
  await openDrawer(page);
  await press(page, 'profile-copy');
  await expect(page.getByText('已复制信息')).toBeVisible();
  // Only two lines here: the team lines that user 1 gets are absent for the fresh account.
  expect(await clipboard(page)).toBe(`用户昵称: 新用户\n用户ID: ${data.id}`);

  await press(page, '账号设置');
  await press(page, '密码设置');
  await expect(page.getByText('你尚未设置密码，设置后可使用手机号 + 密码登录')).toBeVisible();
  // Submitted with the fields still blank, to see the prompt for a new password.
  await press(page, 'password-submit');
  await expect(page.getByText('请输入新密码')).toBeVisible();
  await page.getByTestId('password-new').fill('orvane789');
  await page.getByTestId('password-confirm').fill('orvane789');
  await press(page, 'password-submit');
  await expect(page.getByText('密码设置成功')).toBeVisible();
  await expect(page.getByTestId('account-profile-card')).toBeVisible();

  await press(page, '密码设置');
  await expect(page.getByTestId('password-old')).toBeVisible();
  await page.getByTestId('password-old').fill('not-the-one');
  await page.getByTestId('password-new').fill('orvane000');
  await page.getByTestId('password-confirm').fill('orvane000');
  await press(page, 'password-submit');
  await expect(page.getByText('当前密码错误')).toBeVisible();
  // Also waits for the success message of the first setting to be gone, so that the later check
  // cannot match the old one.
  await expect(page.getByText('密码设置成功')).toHaveCount(0);
  // Only the old password is typed again. The form has to keep the other two fields after the
  // refusal, as the third recorded body confirms.
  await page.getByTestId('password-old').fill('orvane789');
  await press(page, 'password-submit');
  await expect(page.getByText('密码设置成功')).toBeVisible();
  // Three bodies for four submits: the blank one was stopped in the page. The first has no
  // old_password because the account had none yet.
  const sent = await requestsTo(service, '/api/user/update_password');
  expect(sent.map((r) => r.body)).toEqual([
    { new_password: 'orvane789' },
    { old_password: 'not-the-one', new_password: 'orvane000' },
    { old_password: 'orvane789', new_password: 'orvane000' },
  ]);

  await press(page, '注销账号');
  const button = page.getByTestId('close-account-confirm-button');
  // Follows the label from 15s down to 1s, clicking once at each step. The force option skips
  // Playwright's wait for an enabled button, so the click is tried during the countdown as well.
  for (let left = 15; left >= 1; left--) {
    await expect(button).toHaveText(`确认注销 (${left}s)`);
    await button.click({ force: true });
    await page.clock.runFor(1000);
  }
  // Must be asked before the real click below, to show that the fifteen early ones sent nothing.
  expect(await requestsTo(service, '/api/user/close_account')).toHaveLength(0);
  await expect(button).toHaveText('确认注销');
  // Not forced this time, so Playwright first waits for the button to be enabled.
  await button.click();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await expect.poll(() => readStore(page, 'token', true)).toBeNull();
  expect(await requestsTo(service, '/api/user/close_account')).toHaveLength(1);
  expect(await readStore(page, 'cur_team_id')).toBeNull();
});

test('profile edit: a default avatar, then a picture of ones own, saved as the avatar', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await page.goto('/profile-edit');
  await press(page, 'profile-avatar');
  await expect(page.getByRole('dialog', { name: '选择头像' })).toBeVisible();
  await press(page, 'avatar-cell-007');
  await expect(page.getByRole('dialog', { name: '选择头像' })).toHaveCount(0);
  await press(page, 'profile-avatar');
  // The sheet is opened again to see that the choice was kept and is announced as checked.
  await expect(page.getByRole('radio', { checked: true })).toHaveAccessibleName('头像 007');

  // A 4 × 4 picture with every byte, alpha included, set to 0xc0; its width is what the end of the
  // test looks for.
  const png = new PNG({ width: 4, height: 4 });
  png.data.fill(0xc0);
  // The wait starts before the tap and is awaited only later. Awaiting it here would hang, because
  // the chooser opens only after the tap and the clock step.
  const chooser = page.waitForEvent('filechooser');
  await press(page, 'avatar-upload');
  await page.clock.runFor(400); // the library opens 350 ms after the sheet closes
  await (
    await chooser
  ).setFiles({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: PNG.sync.write(png),
  });
  await expect(page.getByText('上传中')).toHaveCount(0);
  await press(page, 'profile-save');
  await expect(page.getByText('保存成功')).toBeVisible();

  const [save] = await requestsTo(service, '/api/user/update');
  const { avatar } = save.body as { avatar: string };
  // sent as avatar.jpg, stored under a random name with the type its bytes show
  expect(avatar).toMatch(/\/material\/avatar\/1\/[0-9a-f]{32}\.png$/);
  // Loaded by the page itself: decode rejects if the address does not yield a picture, and a width
  // of 4 matches the one uploaded.
  const size = await page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    return img.naturalWidth;
  }, avatar);
  expect(size).toBe(4);
});
