import { expect, test } from './fixtures';

// A tab's text is its icon glyphs (private-use characters) and its title.
const BAR = ['首页', '发文', '设备', '风控实验室'].map((t) => new RegExp(`^\\W*${t}$`));

test('the app opens on 首页 with the four bar tabs in order', async ({ page }) => {
  await page.goto('/');
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText(BAR);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
});

test('the hidden 数字人 tab opens by its path without a bar button', async ({ page }) => {
  await page.goto('/digital-human');
  await expect(page.getByText('数字人', { exact: true })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveText(BAR);
});

test('the home tab is drawn in the dark theme', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  const bg = await page.evaluate(() => {
    const el = document.elementFromPoint(187, 300) as HTMLElement;
    let node: HTMLElement | null = el;
    while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') {
      node = node.parentElement;
    }
    return node ? getComputedStyle(node).backgroundColor : '';
  });
  expect(bg).toBe('rgb(11, 11, 20)');
  await page.screenshot({ path: testInfo.outputPath('home.png') });
});
