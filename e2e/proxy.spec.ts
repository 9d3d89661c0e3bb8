/*
 * Walks the proxy screen through its whole life against the dev service, with a scripted tunnel in
 * the page taking the place of the native one. Each step is checked from up to three sides: the
 * screen, the service's log of tunnel requests and the starts recorded by the scripted tunnel. The
 * log keeps growing, so a step notes its length first and then looks only at what was added. Two
 * shorter tests cover a build without the tunnel and a visitor who is signed out.
 */
import type { Page } from '@playwright/test';

import { expect, readStore, seedStore, setStandIns, signIn, test } from './fixtures';
import type { DevService } from './service';
import type { ProxyTunnelStandIn } from '../src/native/proxy-tunnel-stand-in';

// Times on the screen follow the browser's zone, so it is fixed here; otherwise the clock time
// expected in the recent list would depend on the machine.
test.use({ timezoneId: 'Asia/Shanghai' });

/**
 * The part of a logged request that the tests compare; body may be absent.
 */
type Seen = { method: string; path: string; body?: unknown };

/**
 * Reads the service's log and keeps the tunnel calls in their logged order, dropping other fields
 * so that comparisons do not depend on them.
 */
async function tunnelRequests(service: DevService): Promise<Seen[]> {
  const res = await fetch(`${service.url}/__test/requests`);
  const { data } = (await res.json()) as { data: Seen[] };
  return data
    .filter((r) => r.path.startsWith('/api/tunnel/'))
    .map(({ method, path, body }) => ({ method, path, body }));
}

/** Tunnel requests sent since `before` of them had been seen. */
async function since(service: DevService, before: number) {
  // With before at 2 and a log of 4, this gives the last 2 entries. It holds as long as the log
  // only grows between the two reads.
  return (await tunnelRequests(service)).slice(before);
}

/**
 * Asks the service directly for the session. Token and device id have to be those the page uses,
 * or the ports would not be comparable with the ones on screen.
 */
async function status(service: DevService, token: string, deviceId: string) {
  const res = await fetch(`${service.url}/api/tunnel/status`, {
    headers: { Authorization: token, 'device-id': deviceId },
  });
  return ((await res.json()) as { data: { session: { http_port: number; socks5_port: number } } })
    .data;
}

/** Runs a function on the page's scripted tunnel and returns what it returns. */
function standIn<T>(
  page: Page,
  fn: (tunnel: ProxyTunnelStandIn, arg: unknown) => T,
  arg?: unknown,
) {
  // The function travels as source text, so it cannot use variables from the test around it; what
  // it needs must come in through arg. Both arg and the result have to survive Playwright's
  // serialization.
  return page.evaluate(
    ([body, value]) => {
      const tunnel = (window as unknown as { __proxyTunnelStandIn: ProxyTunnelStandIn })
        .__proxyTunnelStandIn;
      // Rebuilds the function from its text inside the page and calls it there with the live
      // tunnel object, which could not itself be passed out to the test.
      return new Function('tunnel', 'arg', `return (${body})(tunnel, arg);`)(tunnel, value) as T;
    },
    [fn.toString(), arg] as const,
  );
}

test('create, copy, start, statistics, edit with restart, delete and the keep-alive guide', async ({
  page,
  service,
}, testInfo) => {
  // Reading the clipboard back further down needs this permission in the browser.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await setStandIns(page, { proxyTunnel: true });
  const token = await signIn(page, service);
  await page.goto('/proxy');

  await expect(page.getByTestId('proxy-hero-title')).toHaveText('尚未创建代理');
  await page.getByTestId('proxy-form-random').click();
  const password = await page.getByTestId('proxy-form-password').inputValue();
  expect(password).toMatch(/^[a-km-zA-HJ-NP-Z2-9]{16}$/);

  let before = (await tunnelRequests(service)).length;
  await page.getByTestId('proxy-form-username').fill('  alice ');
  await page.getByTestId('proxy-create').click();
  await expect(page.getByText('代理创建成功')).toBeVisible();
  await expect(page.getByTestId('proxy-endpoint')).toBeVisible();
  // Read after the toast and the endpoint card are visible, because the log is fetched once and a
  // request still on its way would be missed.
  const created = await since(service, before);
  expect(created.map((r) => r.path)).toEqual(['/api/tunnel/acquire', '/api/tunnel/status']);
  // Creating sends the username with its spaces, two before and one after, whereas saving an edit
  // later turns ' bob ' into 'bob'.
  expect(created[0].body).toEqual({ proxyUsername: '  alice ', proxyPassword: password });

  // The app made this id itself, so it is taken from its store to ask about the same session.
  const deviceId = (await readStore(page, 'device_id')) ?? '';
  const { session } = await status(service, token, deviceId);
  await expect(page.getByTestId('proxy-endpoint-http')).toHaveText(
    `127.0.0.1:${session.http_port}`,
  );
  await expect(page.getByTestId('proxy-endpoint-socks5')).toHaveText(
    `127.0.0.1:${session.socks5_port}`,
  );
  // Twelve dots stand for a password of sixteen characters, so the mask does not give away the
  // length.
  await expect(page.getByTestId('proxy-endpoint-password')).toHaveText('•'.repeat(12));

  await page.getByTestId('proxy-copy').click();
  await expect(page.getByText('已复制全部连接信息')).toBeVisible();
  // The copied text carries the real password and the untrimmed username, not the masked form on
  // the card.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `HTTP 代理：127.0.0.1:${session.http_port}\nSOCKS5 代理：127.0.0.1:${session.socks5_port}\n用户名：  alice \n密码：${password}`,
  );

  before = (await tunnelRequests(service)).length;
  await page.getByTestId('proxy-toggle').click();
  await expect(page.getByText('代理运行中')).toBeVisible();
  await expect(page.getByTestId('proxy-toggle')).toContainText('关闭');
  const started = await since(service, before);
  // Starting opens the tunnel first and then acquires and reads the session again, in this order.
  expect(started.map((r) => r.path)).toEqual([
    '/api/tunnel/open',
    '/api/tunnel/acquire',
    '/api/tunnel/status',
  ]);
  expect(started[0].body).toEqual({});
  await expect(page.getByText('建议加入电池白名单')).toBeVisible();
  await page.getByText('暂不', { exact: true }).click();
  await expect(page.getByText('建议加入电池白名单')).toHaveCount(0);

  const at = Date.UTC(2024, 0, 2, 1, 5, 3); // 09:05:03 in Shanghai
  await standIn(
    page,
    (tunnel, time) =>
      tunnel.pushStats({
        activeConnections: 1,
        totalConnections: 3,
        totalBytesUp: 1536,
        totalBytesDown: 10,
        recentClients: [{ ip: '203.0.113.9', targetHost: 'example.com', time: time as number }],
      }),
    at,
  );
  // 1536 bytes divided by 1024 gives 1.5.
  await expect(page.getByTestId('proxy-stats-up')).toHaveText('1.5 KB');
  await expect(page.getByTestId('proxy-recent')).toContainText('09:05:03');
  await expect(page.getByTestId('proxy-recent')).toContainText('example.com');
  await page.screenshot({ path: testInfo.outputPath('proxy-running.png'), fullPage: true });

  before = (await tunnelRequests(service)).length;
  await page.getByTestId('proxy-edit-username').click();
  await expect(page.getByText('修改账号密码')).toBeVisible();
  await page.getByTestId('proxy-editor-username').fill(' bob ');
  await page.getByTestId('proxy-editor-save').click();
  await expect(page.getByText('重启代理', { exact: true })).toBeVisible();
  await expect(page.getByText('修改账号密码')).toHaveCount(0);
  const updated = await since(service, before);
  // Only the first request is compared, as others may follow it. The unchanged password is sent
  // along with the new name.
  expect(updated[0]).toMatchObject({
    path: '/api/tunnel/update',
    body: { proxyUsername: 'bob', proxyPassword: password },
  });
  await page.getByText('立即重启', { exact: true }).click();
  await expect(page.getByText('代理已重启')).toBeVisible();
  // Two starts in total: the restart went through the tunnel once more and took the edited name
  // with it.
  const starts = await standIn(page, (tunnel) => tunnel.starts.map((s) => s.proxyUsername));
  expect(starts).toEqual(['  alice ', 'bob']);
  await expect(page.getByTestId('proxy-endpoint-username')).toHaveText('bob');

  before = (await tunnelRequests(service)).length;
  await page.getByTestId('proxy-delete').click();
  await page.getByText('确认删除', { exact: true }).click();
  await expect(page.getByText('代理已删除')).toBeVisible();
  await expect(page.getByTestId('proxy-hero-title')).toHaveText('尚未创建代理');
  await expect(page.getByTestId('proxy-form-username')).toHaveValue('');
  await expect(page.getByTestId('proxy-delete')).toHaveCount(0);
  const deleted = (await since(service, before)).find((r) => r.path === '/api/tunnel/delete');
  expect(typeof (deleted?.body as { sessionId: unknown }).sessionId).toBe('number');

  // Changed without a reload, so the guide has to take the manufacturer from the tunnel when it is
  // opened.
  await standIn(page, (tunnel) => tunnel.setManufacturer('xiaomi'));
  await page.getByTestId('proxy-keep-alive').click();
  await expect(page.getByTestId('keep-alive-step')).toHaveCount(4);
  await expect(page.getByTestId('keep-alive-step').first()).toContainText('当前机型：小米 / Redmi');
});

test('without the tunnel in the build 启动 says so', async ({ page, service }) => {
  // Fixes the device id before the page loads, so the session acquired by hand below belongs to
  // the same device and the screen opens with a proxy ready to start.
  await seedStore(page, { device_id: 'web-e2e-phone' });
  const token = await signIn(page, service);
  await fetch(`${service.url}/api/tunnel/acquire`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: token,
      'device-id': 'web-e2e-phone',
    },
    body: JSON.stringify({ proxyUsername: 'u', proxyPassword: 'p' }),
  });
  await page.goto('/proxy');
  await page.getByTestId('proxy-toggle').click();
  await expect(page.getByText('当前版本不支持代理功能，请更新到最新版本')).toBeVisible();
});

test('signed out, the screen asks for a sign-in', async ({ page }) => {
  await page.goto('/proxy');
  await expect(page.getByText('登录后开启代理')).toBeVisible();
  await page.getByTestId('proxy-login').click();
  await expect(page).toHaveURL(/\/login$/);
});
