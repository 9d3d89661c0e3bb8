/*
 * Drives the home tab in a real browser against the dev service, signed out and signed in. Tests
 * sign in or seed storage before the first page.goto, so the app starts with that state in place.
 * What the user sees is checked through texts and test ids, while what the app sent is checked
 * through the request record the service keeps. The "/__test/" addresses read that record or
 * change the service's settings from outside the page.
 */
import type { Page } from '@playwright/test';

import { expect, readStore, seedStore, setStandIns, signIn, test } from './fixtures';
import type { DevService } from './service';
import type { ProxyTunnelStandIn } from '../src/native/proxy-tunnel-stand-in';

/**
 * Asks the service rather than the browser, so requests sent before a test started looking are
 * counted too, and so are those from earlier page loads. The path travels as a query value and
 * must be encoded: "/api/home/data" goes out as "%2Fapi%2Fhome%2Fdata".
 */
async function requestsTo(service: DevService, path: string) {
  const res = await fetch(`${service.url}/__test/requests?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { data: unknown[] }).data;
}

/**
 * The four locators come back in this fixed order, and the tests pick them by position. Locators
 * are not promises, so Promise.all passes them through unchanged. They look the element up afresh
 * at each assertion, which is why one set still works after a change of team.
 */
const figures = (page: Page) =>
  Promise.all(['账号', '发文', '云空间', '成员'].map((l) => page.getByTestId(`stat-${l}`)));

test('signed out: sign-in and scan show, redeem and the dashboard lead to sign-in', async ({
  page,
  service,
}) => {
  await page.goto('/');
  await expect(page.getByText('立即登录')).toBeVisible();
  await expect(page.getByTestId('home-scan')).toBeVisible();
  // A count of 0 would also pass on a page that has not rendered yet, so it follows the two
  // visible checks.
  await expect(page.getByTestId('home-team-title')).toHaveCount(0);
  const [accounts, articles, storage, members] = await figures(page);
  await expect(accounts).toHaveText('0');
  await expect(articles).toHaveText('0');
  await expect(storage).toHaveText('0 B');
  await expect(members).toHaveText('0');
  // Read once, after the zeros are on screen: they were shown without the dashboard having been
  // requested.
  expect(await requestsTo(service, '/api/statistics/dashboard')).toHaveLength(0);

  await page.getByText('兑换码').click();
  await expect(page).toHaveURL(/\/login$/);
  // Every press that leads to sign-in leaves the home tab, so the test must go back before the
  // next press.
  await page.goBack();
  await page.getByTestId('home-dashboard').click();
  await expect(page).toHaveURL(/\/login$/);
  await page.goBack();
  await page.getByTestId('home-scan').click();
  await expect(page).toHaveURL(/\/scan-code$/);
});

test('signed in: team title, figures, copying and choosing a team in the chooser', async ({
  page,
  service,
}, testInfo) => {
  // Without these permissions the page's own clipboard.readText() below could be refused.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, service);
  await page.goto('/');
  await expect(page.getByTestId('home-team-title')).toContainText('星河运营组');
  await expect(page.getByTestId('home-team-chevron')).toBeVisible();
  // The empty slot skips the article figure, so storage is still the third entry.
  const [accounts, , storage] = await figures(page);
  await expect(accounts).toHaveText('12,345');
  await expect(storage).toHaveText('1.5 KB');
  await page.screenshot({ path: testInfo.outputPath('home.png') });

  await page.getByTestId('home-team-title').click();
  await expect(page.getByRole('dialog', { name: '选择团队' })).toBeVisible();
  await page.getByTestId('picker-copy-102').click();
  await expect(page.getByText('已复制团队信息')).toBeVisible();
  // The copied text is the team's name, a space and its id. It belongs to team 102 while 101 is
  // still the current team.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('北辰工作室 102');
  // Still open, still on the first team.
  await expect(page.getByTestId('team-picker')).toBeVisible();
  await expect(page.getByTestId('home-team-title')).toContainText('星河运营组');
  // Stored values are strings, hence '101' and not 101. Copying must leave the stored choice
  // alone.
  expect(await readStore(page, 'cur_team_id')).toBe('101');
  await page.screenshot({ path: testInfo.outputPath('team-picker.png') });

  // The wait is set up before the press and awaited after it. Set up later, it could miss a
  // request that had already gone out.
  const next = page.waitForRequest((r) => r.url().endsWith('/api/statistics/dashboard'));
  await page.getByTestId('picker-team-102').click();
  await expect(page.getByTestId('team-picker')).toHaveCount(0);
  // Playwright gives header names in lower case. The first dashboard request after the choice must
  // already carry the new team.
  expect((await next).headers()['team-id']).toBe('102');
  expect(await readStore(page, 'cur_team_id')).toBe('102');
  await expect(page.getByTestId('home-team-title')).toContainText('北辰工作室');
  // The same locators as before the switch, now resolving to the new team's figures.
  await expect(accounts).toHaveText('42');
  await expect(storage).toHaveText('5.0 MB');

  // The PC-access modal and its copy field.
  await page.getByTestId('home-dashboard').click();
  await expect(page.getByText('完整功能请访问 PC 版')).toBeVisible();
  await page.getByTestId('pc-access-copy').click();
  await expect(page.getByText('链接已复制')).toBeVisible();
  // The product's web origin and "/": on the same-origin build, the page's own origin.
  await expect(page.getByTestId('pc-access-copy').getByText(`${service.url}/`)).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${service.url}/`);
  await page.getByText('我知道了').click();
  await expect(page.getByText('完整功能请访问 PC 版')).toHaveCount(0);
});

test('signed in, the redeem-code button opens the redeem dialog, and a redeem shows the owned products', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await page.goto('/');
  await expect(page.getByTestId('home-team-title')).toContainText('星河运营组');
  await page.getByTestId('home-redeem').click();
  await expect(page.getByTestId('redeem-card')).toBeVisible();
  // The dialog lies over the home tab and does not change the route, so the address still ends in
  // "/".
  await expect(page).toHaveURL(/\/$/);

  // A redeem closes the dialog and shows the owned products above the tab.
  await page.getByPlaceholder('请输入兑换码 / 抖音订单号').fill('AB 12');
  await page.getByTestId('redeem-submit').click();
  await expect(page.getByText(/^兑换成功：/)).toBeVisible();
  await expect(page).toHaveURL(/\/my-products$/);
  await expect(page.getByTestId('redeem-card')).toHaveCount(0);
  // Going back shows that the dialog was really closed and not just covered by the products
  // screen.
  await page.goBack();
  await expect(page.getByTestId('home-team-title')).toBeVisible();
  await expect(page.getByTestId('redeem-card')).toHaveCount(0);
});

test('home data goes once per mount; the policy link opens the hosted page in the app', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await page.goto('/');
  await expect(page.getByTestId('home-team-title')).toContainText('星河运营组');
  // Polled, because the title can be visible before the service has recorded the request.
  await expect.poll(() => requestsTo(service, '/api/home/data')).toHaveLength(1);

  // A switch of team does not send it again.
  await page.getByTestId('home-team-title').click();
  await page.getByTestId('picker-team-102').click();
  // Waiting for the new team's figure makes sure the switch has taken effect before the single
  // count below is read.
  await expect(page.getByTestId('stat-账号')).toHaveText('42');
  expect(await requestsTo(service, '/api/home/data')).toHaveLength(1);

  // Taken before the press, so the time in the address can't be earlier. Both clocks are those of
  // the machine running the test.
  const before = Date.now();
  await page.getByText('隐私政策').click();
  await expect(page).toHaveURL(/\/h5\/[^/]*policy\.html/);
  // The route holds the document's address as one encoded segment.
  // "/h5/%2Fh5%2Fpolicy.html%3Ft%3D5" loses its first four characters and decodes to
  // "/h5/policy.html?t=5".
  const address = decodeURIComponent(new URL(page.url()).pathname.slice('/h5/'.length));
  // With no match, t is undefined and Number(t) is NaN, so the comparison below fails as an
  // ordinary assertion instead of match() causing a TypeError here.
  const [, t] = address.match(/^\/h5\/policy\.html\?t=(\d+)$/) ?? [];
  expect(Number(t)).toBeGreaterThanOrEqual(before);
  await expect(page.locator('iframe')).toHaveAttribute('src', address);

  await page.goBack();
  await expect(page.getByTestId('home-team-title')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('home-team-title')).toBeVisible();
  // The service's record outlives the reload, so the new mount raises the count from 1 to 2.
  await expect.poll(() => requestsTo(service, '/api/home/data')).toHaveLength(2);
});

test('the catalogue: a service drawer, the mall card and no redeem button in review', async ({
  page,
  service,
}) => {
  await page.goto('/');
  await page.getByTestId('service-matrix').click();
  const drawer = page.getByTestId('service-detail-matrix');
  await expect(drawer).toBeVisible();
  await expect(drawer.getByTestId('service-feature')).toHaveCount(3);
  await expect(drawer.getByText('立即咨询')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);

  // Unlike the matrix card, this one goes to a screen of its own and opens no drawer.
  await page.getByTestId('service-mall').click();
  await expect(page).toHaveURL(/\/mall$/);
  await expect(page.getByTestId('service-detail-mall')).toHaveCount(0);

  // The flag is changed at the service, so the app sees it only when the goto below loads it
  // again.
  await fetch(`${service.url}/__test/app_info`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ is_review: true }),
  });
  await page.goto('/');
  await expect(page.getByText('立即登录')).toBeVisible();
  await expect(page.getByTestId('service-mall')).toBeVisible();
  await expect(page.getByTestId('home-scan')).toBeVisible();
  // The three visible checks come first, so this absence is read from a home tab that has
  // rendered.
  await expect(page.getByTestId('home-redeem')).toHaveCount(0);
});

test.describe('the proxy card', () => {
  // Seeded as the page's device id and sent as the header of the direct request, so both act as
  // the same phone.
  const DEVICE = 'e2e-home-phone';

  test('advert without a session, endpoint with one, and the pill starts the tunnel in place', async ({
    page,
    service,
  }) => {
    await setStandIns(page, { proxyTunnel: true });
    await seedStore(page, { device_id: DEVICE });
    const token = await signIn(page, service);
    await page.goto('/');
    const card = page.getByTestId('proxy-home-card');
    await expect(card.getByText('NEW')).toBeVisible();
    await expect(card.getByText('将手机网络作为代理使用')).toBeVisible();

    // The session is acquired outside the page with the page's token. The open card has no part in
    // this, so the reload below makes it load with the session already there.
    const res = await fetch(`${service.url}/api/tunnel/acquire`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: token, 'device-id': DEVICE },
      body: JSON.stringify({ proxyUsername: 'alice', proxyPassword: 'secret-pass' }),
    });
    const grant = ((await res.json()) as { data: { httpPort: number; socks5Port: number } }).data;
    await page.reload();
    // The host is matched only as a run of non-space characters, but the ports must be those
    // granted. Ports 8001 and 8002 would have to read "端口 8001 / 8002".
    await expect(card.getByTestId('proxy-card-endpoint')).toHaveText(
      new RegExp(`^IP \\S+ 端口 ${grant.httpPort} / ${grant.socks5Port}$`),
    );
    await expect(card.getByTestId('proxy-card-chip')).toHaveText('已停止');

    await page.evaluate(() =>
      (
        window as unknown as { __proxyTunnelStandIn: ProxyTunnelStandIn }
      ).__proxyTunnelStandIn.setBatteryExempt(true),
    );
    await card.getByText('开启代理').click();
    await expect(card.getByTestId('proxy-card-chip')).toHaveText('运行中');
    await expect(card.getByText('关闭代理')).toBeVisible();
    await expect(card.getByText('上行')).toBeVisible();
    // The tunnel starts from the card itself; only the press on the endpoint further down leads to
    // the proxy screen.
    await expect(page).toHaveURL(/\/$/);
    const starts = await page.evaluate(
      () =>
        (window as unknown as { __proxyTunnelStandIn: ProxyTunnelStandIn }).__proxyTunnelStandIn
          .starts.length,
    );
    // One press must give exactly one start, even though the card changes state several times
    // meanwhile.
    expect(starts).toBe(1);

    await card.getByTestId('proxy-card-endpoint').click();
    await expect(page).toHaveURL(/\/proxy$/);
  });

  test('without the tunnel in the build there is no card', async ({ page, service }) => {
    await signIn(page, service);
    await page.goto('/');
    await expect(page.getByTestId('home-device-risk')).toBeVisible();
    await expect(page.getByText('全部服务')).toBeVisible();
    await expect(page.getByTestId('proxy-home-card')).toHaveCount(0);
  });
});
