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
  // The hub draws its own top area (no navigator header): its gallery tabs show it is there.
  await expect(page.getByText('精选案例', { exact: true })).toBeVisible();
  // The hub's gallery tabs are tabs too, so the bar is checked by name.
  for (const name of BAR) await expect(page.getByRole('tab', { name })).toHaveCount(1);
  await expect(page.getByRole('tab', { name: /数字人/ })).toHaveCount(0);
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

  // The bar: bgSurface ground, brand400 for the active tab, inkTertiary for the others,
  // and the icon font's glyphs actually drawn.
  const bar = await page.evaluate(async () => {
    await document.fonts.ready;
    const colourOf = (name: string) => {
      const tab = [...document.querySelectorAll('[role="tab"]')].find((t) =>
        (t as HTMLElement).innerText.includes(name),
      ) as HTMLElement;
      const label = [...tab.querySelectorAll('div')].find((d) => d.innerText === name)!;
      return getComputedStyle(label).color;
    };
    let node = document.querySelector('[role="tab"]') as HTMLElement | null;
    while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') {
      node = node.parentElement;
    }
    return {
      background: node ? getComputedStyle(node).backgroundColor : '',
      active: colourOf('首页'),
      inactive: colourOf('设备'),
      iconFont: [...document.fonts].some((f) => f.family === 'ionicons' && f.status === 'loaded'),
    };
  });
  expect(bar).toEqual({
    background: 'rgb(19, 19, 31)',
    active: 'rgb(167, 139, 250)',
    inactive: 'rgba(244, 244, 251, 0.5)',
    iconFont: true,
  });
  await page.screenshot({ path: testInfo.outputPath('home.png') });
});

test('going back from a screen opened first lands on the 首页 tab beneath it', async ({ page }) => {
  await page.goto('/login');
  await page.getByText('← 返回').click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
});
