/*
 * Drives the app's launch in a browser, from the consent screen and the first API calls to the
 * reload after a crash and the in-app web page. The checks look at the page and behind it:
 * readStore gives what the app stored, and the service's request log confirms what the browser
 * sent. The first group switches `agreed` off and so lands on the consent screen, while the
 * start-up tests after it find the tabs at once. Where the page clock is installed, that comes
 * before the first load, and time is then pushed forward by hand between presses.
 */
import { expect, readStore, test } from './fixtures';

test.describe('first launch', () => {
  test.use({ agreed: false });

  test('consent screen, agreeing stores the time and opens the tabs; a reload skips it', async ({
    page,
  }, testInfo) => {
    await page.goto('/');
    await expect(page.getByText('用户隐私协议政策')).toBeVisible();
    await expect(page.getByText('同意并继续')).toBeVisible();
    await expect(page.getByText('不同意')).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('agreement.png') });

    // Taken before the click, and compared with a second reading after the store is read, so the
    // saved time has to fall between the two. Both ends are inclusive because steps can share a
    // millisecond.
    const before = Date.now();
    await page.getByText('同意并继续').click();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    const stored = await readStore(page, 'policy_agreement');
    // Checked before the range, since Number(null) is 0 and a missing value would otherwise show
    // up as a confusing range failure.
    expect(stored).toMatch(/^\d+$/);
    expect(Number(stored)).toBeGreaterThanOrEqual(before);
    expect(Number(stored)).toBeLessThanOrEqual(Date.now());

    await page.reload();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await expect(page.getByText('用户隐私协议政策')).toHaveCount(0);
  });

  test('the two links open the hosted pages, fresh each time, in a closable window', async ({
    page,
  }) => {
    // Installed before the page loads, so the app's own timers and Date already run on the
    // controlled clock and runFor can pass the throttle without a real wait.
    await page.clock.install();
    await page.goto('/');
    await page.getByText('《用户协议》', { exact: true }).click();
    const frame = page.locator('iframe');
    await expect(frame).toHaveAttribute('src', /^\/h5\/service\.html\?t=\d+$/);
    await expect(page.frameLocator('iframe').getByText('Orvane 用户协议')).toBeVisible();
    await page.clock.runFor(600); // over the app-wide press throttle
    await page.getByTestId('policy-window-close').click();
    // The window must be gone, not just hidden: `frame` is looked up anew on each use, and the
    // next step expects it to match the second window's iframe alone.
    await expect(frame).toHaveCount(0);

    await page.clock.runFor(600); // over the app-wide press throttle
    await page.getByText('《隐私政策》', { exact: true }).click();
    await expect(frame).toHaveAttribute('src', /^\/h5\/policy\.html\?t=\d+$/);
    await expect(page.frameLocator('iframe').getByText('Orvane 隐私政策')).toBeVisible();
  });

  test('"不同意" leaves the app without storing consent', async ({ page }) => {
    await page.goto('/');
    await page.getByText('不同意').click();
    await expect(page).toHaveURL('about:blank');
    // Nothing was stored, so the next launch asks again.
    await page.goto('/');
    await expect(page.getByText('用户隐私协议政策')).toBeVisible();
    expect(await readStore(page, 'policy_agreement')).toBeNull();
  });
});

test('start-up asks for the user, then the configuration, each with the stored device id', async ({
  page,
  service,
}) => {
  const seen: { path: string; deviceId: string | null }[] = [];
  // Registered before goto; attached any later, it could miss the first calls, whose order is the
  // point of this test.
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname.startsWith('/api/')) {
      // Playwright gives header names in lower case. A missing header becomes null, which can't
      // equal the stored id.
      seen.push({ path: url.pathname + url.search, deviceId: req.headers()['device-id'] ?? null });
    }
  });
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  const deviceId = await readStore(page, 'device_id');
  expect(deviceId).toMatch(/^[0-9a-f-]{36}$/);
  // Just the first two calls are fixed, so later requests may come in any order. Equal ids also
  // show that the id existed before the first call went out.
  expect(seen.slice(0, 2)).toEqual([
    { path: '/api/user/info', deviceId },
    { path: '/api/common/app_info?platform=android', deviceId },
  ]);
  // As the service received them.
  const res = await fetch(`${service.url}/__test/requests`);
  const { data } = (await res.json()) as {
    data: { path: string; headers: Record<string, string> }[];
  };
  expect(data.slice(0, 2).map((r) => [r.path, r.headers['device-id']])).toEqual([
    ['/api/user/info', deviceId],
    ['/api/common/app_info', deviceId],
  ]);

  // The id is kept across launches.
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  expect(await readStore(page, 'device_id')).toBe(deviceId);
});

test('an uncaught error raises the "App发生错误" alert, whose button reloads the app', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  const dialog = page.waitForEvent('dialog');
  // Both waits start before the error is raised, since either event could otherwise pass unheard.
  // The first load is already over, so this one can only be the reload.
  const reloaded = page.waitForEvent('load');
  // The throw sits in a timer because an error thrown directly inside evaluate would reject that
  // call in the test and never become an uncaught error of the page.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('boom in a timer');
    }, 0);
  });
  const alert = await dialog;
  expect(alert.message()).toBe('App发生错误\n\nboom in a timer');
  await alert.accept();
  await reloaded;
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
});

test.describe('in-app web page', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('an encoded address loads with its query, the title follows the page, share copies it', async ({
    page,
    baseURL,
  }, testInfo) => {
    // The address has its own `?t=`, so it is encoded into one path segment: `?` becomes `%3F` and
    // `=` becomes `%3D`. The `?share=true` added after it then stays a parameter of the app's
    // route.
    const address = `${baseURL}/h5/policy.html?t=1767225600000`;
    await page.clock.install();
    await page.goto(`/h5/${encodeURIComponent(address)}?share=true`);
    await expect(page.locator('iframe')).toHaveAttribute('src', address);
    await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('h5.png') });

    await page.getByTestId('h5-share').click();
    await page.clock.runFor(600); // over the app-wide press throttle
    await page.getByText('复制链接').click();
    await expect(page.getByText('已复制链接')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
  });

  test('opened inside the app, a given title is kept, and no share button without share', async ({
    page,
    baseURL,
  }) => {
    const address = `${baseURL}/h5/service.html`;
    await page.goto('/');
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    // A push inside the app, not an incoming link (whose title would be dropped).
    await page.evaluate(
      (path) => {
        // pushState fires no popstate by itself, so the event is sent by hand to make the router
        // read the new path.
        window.history.pushState(null, '', path);
        window.dispatchEvent(new PopStateEvent('popstate'));
      },
      `/h5/${encodeURIComponent(address)}?title=${encodeURIComponent('服务条款')}`,
    );
    // Waiting for the framed page first means the title check below runs after that page's content
    // has arrived.
    await expect(page.frameLocator('iframe').getByText('Orvane 用户协议')).toBeVisible();
    await expect(page.getByRole('heading', { name: '服务条款' })).toBeVisible();
    await expect(page.getByTestId('h5-share')).toHaveCount(0);
  });
});
