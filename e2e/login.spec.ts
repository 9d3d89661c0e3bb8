/*
 * Drives sign-in through the browser, by SMS code behind a captcha and by password, and checks the
 * outcome in three places: the text on screen, the requests sent and the values the app stores.
 * The first test starts without consent and goes on to team switching, while the later ones share
 * a helper that goes straight to the login screen. Store reads happen once and do not retry, so
 * they come after a visible sign that the app has finished its step.
 */
import { type Page } from '@playwright/test';

import { expect, readStore, test } from './fixtures';

const PHONE = '13800138000';

/**
 * Expects no consent prompt in the way, since it presses the login link at once; the test that
 * starts with consent not given walks that path itself. Returning only after the sign-in hint is
 * visible lets callers fill fields straight away.
 */
async function openLogin(page: Page) {
  // Fake timers that run in real time; tests step over the press throttle with them.
  await page.clock.install();
  // The clock goes in before this navigation so that timers the app sets while loading already run
  // on it.
  await page.goto('/');
  await page.getByText('立即登录').click();
  await expect(page.getByText('手机号登录，首次登录自动注册')).toBeVisible();
}

test.describe('a new user on this phone', () => {
  test.use({ agreed: false });

  test('consent, SMS sign-in after the captcha, then switching team in 我的团队', async ({
    page,
    service,
  }, testInfo) => {
    // Collects the body of each send-code request from before the first page load, so the
    // comparison further down also proves that the refused number sent none.
    const sent: unknown[] = [];
    page.on('request', (req) => {
      if (req.url().endsWith('/api/login/send_login_code')) sent.push(req.postDataJSON());
    });

    await page.clock.install();
    await page.goto('/');
    await page.getByText('同意并继续').click();
    await page.getByText('立即登录').click();

    // Eleven digits, the same length as the valid number, so a check of length alone would let it
    // through and open the captcha.
    await page.getByPlaceholder('请输入手机号').fill('12345678901');
    await page.getByTestId('login-send-code').click();
    await expect(page.getByText('请输入正确的手机号')).toBeVisible();
    await expect(page.getByText('安全验证')).toHaveCount(0);

    await page.getByPlaceholder('请输入手机号').fill(PHONE);
    await expect(page.getByText('请输入正确的手机号')).toHaveCount(0);
    await page.clock.runFor(600); // over the app-wide press throttle
    await page.getByTestId('login-send-code').click();
    await expect(page.getByText('安全验证')).toBeVisible();
    await expect(page.locator('iframe')).toHaveAttribute(
      'src',
      '/dev/captcha.html?clientType=iframe',
    );
    await page.screenshot({ path: testInfo.outputPath('captcha.png') });
    // The captcha page lives in its own frame, so its button is out of reach for locators on the
    // main page.
    await page.frameLocator('iframe').getByRole('button', { name: '通过验证' }).click();

    await expect(page.getByText('60s 后重发')).toBeVisible();
    await expect(page.getByText('安全验证')).toHaveCount(0);
    // Exactly one entry may exist: the valid number with the captcha's answer. Only the prefix of
    // that answer is compared.
    expect(sent).toEqual([
      { phone: PHONE, captcha: { captcha_verify_param: expect.stringMatching(/^dev-/) } },
    ]);
    await expect(page.getByText('59s 后重发')).toBeVisible();

    // The service tells which code it issued for this number, so the test types the real one
    // instead of assuming a fixed value.
    const res = await fetch(`${service.url}/__test/login_code?phone=${PHONE}`);
    const { data } = (await res.json()) as { data: { code: string } };
    await page.getByPlaceholder('请输入验证码').fill(data.code);
    await page.getByTestId('login-submit').click();

    // Back on the tabs, signed in with the first team.
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    expect(await readStore(page, 'token', true)).toMatch(/^tok_1_/);
    expect(await readStore(page, 'cur_team_id')).toBe('101');

    // Signed in, the header shows the first team and the avatar opens the profile drawer.
    await expect(page.getByTestId('home-team-title')).toContainText('星河运营组');
    await page.getByTestId('home-open-profile').click();
    await page.getByText('我的团队').click();
    await expect(page.getByTestId('team-row-101').getByText('当前团队')).toBeVisible();
    await expect(page.getByTestId('team-row-102').getByText('切换')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('my-teams.png') });
    await page.getByTestId('team-row-102').getByText('切换').click();
    await expect(page.getByTestId('team-row-102').getByText('当前团队')).toBeVisible();
    // The label on row 102 has already changed by now, which matters because this single read
    // would not wait for the store.
    expect(await readStore(page, 'cur_team_id')).toBe('102');

    // The next request carries the new team.
    const next = page.waitForRequest((req) => req.url().includes('/api/'));
    // The wait for the next API request is already pending, so one sent early in the reload is
    // still caught.
    await page.reload();
    // Playwright gives header names in lower case, whatever case the app used.
    expect((await next).headers()['team-id']).toBe('102');
  });
});

test('the code field and its send button fit inside the page margins', async ({ page }) => {
  await openLogin(page);
  const field = await page.getByPlaceholder('请输入验证码').boundingBox();
  const send = await page.getByTestId('login-send-code').boundingBox();
  const phone = await page.getByPlaceholder('请输入手机号').boundingBox();
  // The row ends where the full-width number field ends.
  expect(send!.x + send!.width).toBeLessThanOrEqual(phone!.x + phone!.width + 0.5);
  // Strictly less, so the code field and the button may not even touch, whereas the right edge
  // above tolerates half a pixel of rounding: a number field ending at 359 allows a button ending
  // at 359.5.
  expect(field!.x + field!.width).toBeLessThan(send!.x);
});

test('closing the captcha sends nothing', async ({ page }) => {
  let sent = 0;
  page.on('request', (req) => {
    if (req.url().endsWith('/api/login/send_login_code')) sent += 1;
  });
  await openLogin(page);
  await page.getByPlaceholder('请输入手机号').fill(PHONE);
  await page.getByTestId('login-send-code').click();
  await page.frameLocator('iframe').getByRole('button', { name: '关闭验证' }).click();
  await expect(page.getByText('安全验证')).toHaveCount(0);
  // The button still offers a first send and shows no countdown, so the count is read after the
  // cancelled attempt has settled.
  await expect(page.getByText('发送验证码')).toBeVisible();
  expect(sent).toBe(0);
});

test('a wrong code shows the service message and signs nobody in', async ({ page }) => {
  await openLogin(page);
  await page.getByPlaceholder('请输入手机号').fill(PHONE);
  // No code is requested in this test before one is typed, and the service answers with its
  // expired-code message.
  await page.getByPlaceholder('请输入验证码').fill('000000');
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('验证码已过期，请重新获取')).toBeVisible();
  expect(await readStore(page, 'token', true)).toBeNull();
});

test('password sign-in: a wrong password is refused, the right one signs in', async ({
  page,
}, testInfo) => {
  await openLogin(page);
  await page.getByText('密码登录').click();
  await expect(page.getByText('手机号 + 密码登录')).toBeVisible();
  await page.getByPlaceholder('请输入手机号').fill(PHONE);
  await page.getByPlaceholder('请输入密码').fill('wrong-password');
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('手机号或密码错误')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('password.png') });
  expect(await readStore(page, 'token', true)).toBeNull();
  expect(await readStore(page, 'cur_team_id')).toBeNull();

  // Filling replaces the wrong password, and the phone number stays from the first attempt.
  await page.getByPlaceholder('请输入密码').fill('orvane123');
  await page.clock.runFor(600); // over the app-wide press throttle
  await page.getByTestId('login-submit').click();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  expect(await readStore(page, 'token', true)).toMatch(/^tok_1_/);
  expect(await readStore(page, 'cur_team_id')).toBe('101');
});
