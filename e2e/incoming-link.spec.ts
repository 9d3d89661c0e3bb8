/*
 * Checks which addresses the "/h5/" route agrees to frame when a link opens it directly. Each test
 * encodes a whole address into one path segment, then looks either for an iframe with exactly that
 * source or for the tab bar. Requests to the outside host are intercepted, so the tests need no
 * network beyond the dev service.
 */
import { expect, test } from './fixtures';

const OUTSIDE = 'https://example.invalid/x';
const enc = encodeURIComponent;

test('an outside page asked for by an incoming link is not framed and gets no title', async ({
  page,
}, testInfo) => {
  // Every request to the outside host is noted before it is aborted. The empty list at the end
  // shows that the page did not even try to load it.
  const outside: string[] = [];
  await page.route('https://example.invalid/**', (route) => {
    outside.push(route.request().url());
    return route.abort();
  });
  await page.goto(`/h5/${enc(OUTSIDE)}?title=${enc('重新登录')}`);
  // The tab bar is awaited first, since the zero counts below would also pass on a blank page.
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
  // With this policy the framed document gets no Referer header from the app's page.
  await expect(page.locator('iframe')).toHaveAttribute('referrerpolicy', 'no-referrer');
  await expect(page.getByText('重新登录')).toHaveCount(0);
});

test.describe("incoming links open only the app's own documents", () => {
  // Each row holds a label, a function that builds the address, and whether it opens. It has to be
  // a function because the service's origin is known only inside a running test.
  const cases: [string, (origin: string) => string, boolean][] = [
    ['a document the settings name', (o) => `${o}/h5/docs/risk-guide.html`, true],
    ['a consent page with another query', (o) => `${o}/h5/service.html?t=1&x=2`, true],
    ['the captcha page', (o) => `${o}/dev/captcha.html`, true],
    ['an upload of the same origin', (o) => `${o}/material/kesta/101/a.png`, false],
    ['another page of the same origin', (o) => `${o}/dev/pay?order_no=1`, false],
    ['the app itself', (o) => `${o}/`, false],
    [
      'the same path on another host',
      () => 'https://example.invalid/h5/docs/risk-guide.html',
      false,
    ],
  ];
  for (const [label, address, opens] of cases) {
    test(`${label}: ${opens ? 'opens' : 'goes to the tabs'}`, async ({ page, service }) => {
      await page.route('https://example.invalid/**', (route) => route.abort());
      const url = address(service.url);
      await page.goto(`/h5/${enc(url)}`);
      if (opens) {
        // The source must equal the whole address, query included: "?t=1&x=2" has to come through
        // the encoding unchanged.
        await expect(page.locator('iframe')).toHaveAttribute('src', url);
      } else {
        await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
        await expect(page.locator('iframe')).toHaveCount(0);
      }
    });
  }
});
