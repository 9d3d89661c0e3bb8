/*
 * Drives the commission screens against a dev service and checks both what is drawn and what is
 * requested. The first test follows one invite link from its text to the clipboard and into the QR
 * code, so all three must agree to the character. The second records the page number of each
 * invite and order request and compares those lists with what scrolling and tab switches should
 * cause. Both sign in before navigating, because the token is stored by a script that runs as the
 * page loads.
 */
import { pathIs, readQrCode, scrollUntil } from './billing-helpers';
import { expect, signIn, test } from './fixtures';

test('the invite link is copied and drawn as a QR code of exactly the same text', async ({
  page,
  service,
}, testInfo) => {
  // Needed for the readText() call below, which the browser could otherwise refuse or hold behind
  // a prompt.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, service);
  await page.goto('/commission');

  // The same-origin build names the page's own origin: a copied link works anywhere.
  const link = `${service.url}/invite?invite=ZH8K2Q`;
  await expect(page.getByTestId('commission-link')).toHaveText(link);
  await page.getByTestId('commission-copy').click();
  await expect(page.getByText('已复制邀请链接')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  // Polled, since the code may be drawn later than the link text.
  await expect.poll(() => readQrCode(page.getByTestId('commission-qr'))).toBe(link);
  await page.screenshot({ path: testInfo.outputPath('commission.png') });

  await page.getByTestId('commission-stats-link').click();
  await expect(page).toHaveURL(/\/commission-stats$/);
});

test('statistics page the invites as scrolled; the orders load once across tab switches', async ({
  page,
  service,
}, testInfo) => {
  const invitePages: string[] = [];
  const orderPages: string[] = [];
  // Attached before the first navigation, so the request for page 1 is recorded too.
  page.on('request', (r) => {
    const no = new URL(r.url()).searchParams.get('page') ?? '';
    if (pathIs('/api/user/my_invites')(r)) invitePages.push(no);
    if (pathIs('/api/billing/commission_my_orders')(r)) orderPages.push(no);
  });
  await signIn(page, service);
  await page.goto('/commission-stats');

  await expect(page.getByText('邀请用户1', { exact: true })).toBeVisible();
  // No avatar and no nickname: the "?" badge; an emoji nickname keeps its emoji whole.
  await expect(page.getByText('?', { exact: true })).toBeVisible();
  await expect(page.getByText('🐼', { exact: true })).toBeVisible();
  expect(invitePages).toEqual(['1']);
  await scrollUntil(page, 'invites-list', () => invitePages.length >= 2);
  // Comparing the whole list catches a repeated or skipped page and a wrong order, not just a
  // wrong count.
  expect(invitePages).toEqual(['1', '2']);
  await scrollUntil(page, 'invites-list', () => invitePages.length >= 3);
  await scrollUntil(page, 'invites-list', () => page.getByText('已全部加载').isVisible());
  expect(invitePages).toEqual(['1', '2', '3']);

  await page.getByTestId('commission-tab-orders').click();
  await expect(page.getByText('¥12.00')).toBeVisible();
  await expect(page.getByText('+¥3.60')).toBeVisible();
  await expect(page.getByText('未知').first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('commission-orders.png') });
  await page.getByTestId('commission-tab-invites').click();
  await expect(page.getByText('已全部加载')).toBeVisible();
  await page.getByTestId('commission-tab-orders').click();
  await expect(page.getByText('¥12.00')).toBeVisible();
  // Coming back to the tab sent nothing: a second load would leave ['1', '1'] here.
  expect(orderPages).toEqual(['1']);
});
