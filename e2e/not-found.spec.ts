/*
 * Opens addresses without a screen, including the bare and slashed /h5 and one with a query, and
 * expects the app's own page each time. The button on that page must then lead back to the home
 * tab.
 */
import { expect, test } from './fixtures';

test.describe('an address the app has no screen for', () => {
  for (const address of ['/no-such-page', '/h5', '/h5/', '/_sitemap', '/note/42?from=share']) {
    test(`${address} shows the app's own page, and its button leads home`, async ({
      page,
    }, testInfo) => {
      await page.goto(address);
      await expect(
        page.getByTestId('not-found').getByRole('heading', { name: '页面不存在' }),
      ).toBeVisible();
      await expect(page.getByText('Unmatched Route')).toHaveCount(0);
      await expect(page.getByText('Sitemap')).toHaveCount(0);
      // The address itself is never repeated on the page.
      await expect(page.getByText('no-such-page')).toHaveCount(0);
      // The page looks alike for each address, so one picture is enough.
      if (address === '/no-such-page') {
        await page.screenshot({ path: testInfo.outputPath('not-found.png') });
      }
      await page.getByTestId('not-found-leave').click();
      await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
      await expect(page).toHaveURL(/\/$/);
    });
  }
});
