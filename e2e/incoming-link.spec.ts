import { expect, test } from './fixtures';

const OUTSIDE = 'https://example.invalid/x';
const enc = encodeURIComponent;

test('an outside page asked for by an incoming link is not framed and gets no title', async ({
  page,
}, testInfo) => {
  const outside: string[] = [];
  await page.route('https://example.invalid/**', (route) => {
    outside.push(route.request().url());
    return route.abort();
  });
  await page.goto(`/h5/${enc(OUTSIDE)}?title=${enc('重新登录')}`);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByText('重新登录')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('outside-link.png') });
  expect(outside).toEqual([]);
});

test("a page the settings name opens from an incoming link, without the link's title", async ({
  page,
  service,
}) => {
  const address = `${service.url}/h5/policy.html`;
  await page.goto(`/h5/${enc(address)}?title=${enc('重新登录')}`);
  await expect(page.frameLocator('iframe').getByText('Orvane 隐私政策')).toBeVisible();
  await expect(page.locator('iframe')).toHaveAttribute('src', address);
  await expect(page.locator('iframe')).toHaveAttribute('referrerpolicy', 'no-referrer');
  await expect(page.getByText('重新登录')).toHaveCount(0);
});
