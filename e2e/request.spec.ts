/*
 * Checks which headers the app puts on its API requests and how it reacts when the service refuses
 * one. The tests steer the service through its test endpoints, either reading back the requests it
 * received or arranging a failure for one path. The failing path is one the app requests on
 * opening, so visiting the start page is enough to provoke the reaction, provided the failure is
 * arranged before goto.
 */
import { expect, readStore, signIn, test } from './fixtures';
import { type DevService } from './service';

/**
 * The presence of a body picks the method: without one the call is a GET that reads, with one a
 * POST that sets something up. Only the data field of the reply is returned, untyped, so callers
 * that use it cast it.
 */
async function control(service: DevService, path: string, body?: unknown) {
  const res = await fetch(`${service.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
  return ((await res.json()) as { data: unknown }).data;
}

type Seen = { method: string; path: string; headers: Record<string, string> };

test('a signed-in app sends its token, time, platform, device and team on every request', async ({
  page,
  service,
}) => {
  const token = await signIn(page, service);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();

  // The tab can be visible before the user-info requests are logged, so this waits until both
  // loads, the first and the reload, have had theirs recorded.
  await expect
    .poll(
      async () =>
        ((await control(service, '/__test/requests?path=/api/user/info')) as Seen[]).length,
    )
    .toBeGreaterThanOrEqual(2);
  const seen = (await control(service, '/__test/requests')) as Seen[];
  const deviceId = await readStore(page, 'device_id');
  expect(deviceId).toBeTruthy();
  // The time header has to be in milliseconds and recent: up to 60 seconds before this moment
  // passes, whereas a value in seconds would be far too small.
  const startedAt = Date.now() - 60_000;
  for (const path of ['/api/user/info', '/api/common/app_info']) {
    // The newest entry on the path is the one checked, so the headers are those of the latest
    // load.
    const last = seen.filter((r) => r.path === path).at(-1)!;
    expect(last.headers.authorization).toBe(token);
    expect(last.headers.platform).toBe('android');
    expect(last.headers['device-id']).toBe(deviceId);
    expect(last.headers['team-id']).toBe('101');
    expect(Number(last.headers.time)).toBeGreaterThan(startedAt);
    expect(Number(last.headers.time)).toBeLessThanOrEqual(Date.now());
  }
});

test('a signed-out app sends no token and an empty team id', async ({ page, service }) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  // The log is read only after the request has arrived; otherwise the destructuring below could
  // yield undefined.
  await expect
    .poll(
      async () =>
        ((await control(service, '/__test/requests?path=/api/common/app_info')) as Seen[]).length,
    )
    .toBeGreaterThanOrEqual(1);
  const [first] = (await control(service, '/__test/requests?path=/api/common/app_info')) as Seen[];
  // The two headers differ when signed out: authorization is missing altogether, while team-id is
  // sent with an empty value.
  expect(first.headers.authorization).toBeUndefined();
  expect(first.headers['team-id']).toBe('');
});

test('an HTTP 503 from the service shows "网络异常（503）"', async ({ page, service }) => {
  // A status is given here; the refusal tests further down pass code and msg instead.
  await control(service, '/__test/fail', { path: '/api/common/app_info', status: 503 });
  await page.goto('/');
  await expect(page.getByText('网络异常（503）', { exact: true })).toBeVisible();
});

test('an HTTP 401 shows "请先登录哦" and keeps the stored token', async ({ page, service }) => {
  const token = await signIn(page, service);
  await control(service, '/__test/fail', { path: '/api/common/app_info', status: 401 });
  await page.goto('/');
  await expect(page.getByText('请先登录哦', { exact: true })).toBeVisible();
  // A 401 asks the user to sign in but must not wipe the stored token.
  expect(await readStore(page, 'token', true)).toBe(token);
});

test('a points refusal opens customer service, the points confirm and the toast; 去充值 opens /buy-score', async ({
  page,
  service,
}, testInfo) => {
  // This one refusal has three effects at once: the customer-service dialog, the points confirm
  // and a toast. The confirm words its own text, while the dialog and the toast repeat the
  // service's message.
  await control(service, '/__test/fail', {
    path: '/api/common/app_info',
    code: 411,
    msg: '团队积分点不足，请联系管理员',
  });
  await page.goto('/');
  await expect(page.getByText('联系客服', { exact: true })).toBeVisible();
  await expect(page.getByText('联系官方客服', { exact: true })).toBeVisible();
  await expect(page.getByText('积分不足', { exact: true })).toBeVisible();
  await expect(page.getByText('团队积分点不足，请前往充值后再试', { exact: true })).toBeVisible();
  // The message shows twice: in the customer-service card and in the toast.
  await expect(page.getByText('团队积分点不足，请联系管理员', { exact: true })).toHaveCount(2);
  await page.screenshot({ path: testInfo.outputPath('refusal.png') });

  // The click also shows that the confirm can be used while the other two are open.
  await page.getByText('去充值', { exact: true }).click();
  await expect(page).toHaveURL(/\/buy-score$/);
});

test('a refusal with an empty message toasts "系统繁忙"', async ({ page, service }) => {
  // With an empty message the app must supply its own text rather than show a blank toast.
  await control(service, '/__test/fail', { path: '/api/common/app_info', code: 1001, msg: '' });
  await page.goto('/');
  await expect(page.getByText('系统繁忙', { exact: true })).toBeVisible();
});

test('a 410 refusal opens the customer-service dialog with the message; a backdrop tap closes it', async ({
  page,
  service,
}, testInfo) => {
  await control(service, '/__test/fail', {
    path: '/api/common/app_info',
    code: 410,
    msg: '账号异常',
  });
  await page.goto('/');
  // The home tab's hero card has a "联系客服" link of its own: the dialog is known by its button.
  const dialogButton = page.getByTestId('customer-service-button');
  await expect(dialogButton).toBeVisible();
  await expect(page.getByText('账号异常', { exact: true })).toHaveCount(2);
  // Code 410 shares the customer-service dialog with 411 but must not bring up the points confirm.
  await expect(page.getByText('积分不足', { exact: true })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('customer-service.png') });
  // A point near the top left corner, away from the dialog's card, so that the backdrop takes the
  // click.
  await page.mouse.click(20, 80);
  await expect(dialogButton).toHaveCount(0);
  // The message stood in both the dialog and the toast, so a count of zero waits for the toast to
  // go as well.
  await expect(page.getByText('账号异常', { exact: true })).toHaveCount(0);
});
