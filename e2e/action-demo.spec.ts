import { type Page } from '@playwright/test';

import { expect, test } from './fixtures';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const backdrop = (page: Page) => page.mouse.click(187, 90); // above every card and sheet

/** Stops the page's clock; from here on time moves only by `page.clock.runFor`. */
async function pauseClock(page: Page) {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
}

test.beforeEach(async ({ page }) => {
  // Fake timers that run in real time until a test pauses them or steps over a wait.
  await page.clock.install();
  await page.goto('/action-demo');
  await expect(button(page, '普通 toast')).toBeVisible();
});

test('five stacked toasts stand at the centre, the last on top, and close on their own timers', async ({
  page,
}, testInfo) => {
  await pauseClock(page);
  await button(page, '连击 5 次（叠加测试）').click();
  // Raised 200 ms apart, at 200 … 1000 ms.
  await page.clock.runFor(1000);
  const toasts = page.getByText(/^第 \d 条 toast$/);
  await expect(toasts).toHaveCount(5);
  await page.clock.runFor(300); // the last one has finished growing in
  const boxes = await Promise.all(
    [1, 2, 3, 4, 5].map((n) => page.getByText(`第 ${n} 条 toast`).boundingBox()),
  );
  for (const box of boxes) {
    expect(Math.abs(box!.x + box!.width / 2 - 187.5)).toBeLessThan(2);
    expect(Math.abs(box!.y + box!.height / 2 - 406)).toBeLessThan(4);
  }
  // Each toast is its own window; the last raised is the last layer, on top.
  await expect(page.locator('[data-overlay-window]').last()).toContainText('第 5 条 toast');
  await page.screenshot({ path: testInfo.outputPath('five-toasts.png') });

  // Toast n closes 2000 ms after it was raised (200·n ms) and fades out for 180 ms.
  let now = 1300;
  for (let n = 1; n <= 5; n++) {
    const gone = 200 * n + 2000 + 180;
    await page.clock.runFor(gone - 60 - now);
    await expect(page.getByText(`第 ${n} 条 toast`)).toBeVisible();
    await expect(toasts).toHaveCount(6 - n);
    await page.clock.runFor(120);
    now = gone + 60;
    await expect(page.getByText(`第 ${n} 条 toast`)).toHaveCount(0);
    await expect(toasts).toHaveCount(5 - n);
  }
});

test('a confirm: backdrop tap and Escape cancel, the confirm button confirms', async ({ page }) => {
  const dialog = page.getByTestId('confirm');

  await button(page, '基础 confirm').click();
  await expect(dialog.getByText('确认操作')).toBeVisible();
  await dialog.getByText('确定要执行该操作吗？').click(); // the card keeps its taps
  await expect(dialog).toHaveCount(1);
  await backdrop(page);
  await expect(page.getByText('已取消')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('已确认')).toHaveCount(0);

  await button(page, '基础 confirm').click();
  await expect(dialog).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('已取消')).toHaveCount(2);

  await button(page, '自定义按钮文案').click();
  await expect(dialog.getByText('此操作不可恢复，请谨慎确认。')).toBeVisible();
  await expect(button(page, '再想想')).toBeVisible();
  await page.clock.runFor(500); // over the press throttle
  await button(page, '删除').click();
  await expect(page.getByText('已删除')).toBeVisible();
  await expect(dialog).toHaveCount(0);
});

test('a second press on a dialog button within 500 ms is dropped', async ({ page }) => {
  // Two stacked confirms at the same place: one tap cancels the top one, a tap
  // 250 ms later lands on the one below and is dropped by the press throttle.
  await pauseClock(page);
  await button(page, '先后弹出多种').click();
  await button(page, '先后弹出多种').click();
  await page.clock.runFor(900); // each raises its confirm 600 ms later
  const dialogs = page.getByTestId('confirm');
  await expect(dialogs).toHaveCount(2);
  await expect(page.getByText('第一个 toast')).toHaveCount(2);
  const cancel = (await dialogs.last().getByText('取消').boundingBox())!;
  const [x, y] = [cancel.x + cancel.width / 2, cancel.y + cancel.height / 2];

  await page.mouse.click(x, y);
  await page.clock.runFor(250);
  await expect(dialogs).toHaveCount(1);
  await page.mouse.click(x, y);
  await page.clock.runFor(300);
  await expect(dialogs).toHaveCount(1);

  // Outside the window the same tap works.
  await page.mouse.click(x, y);
  await page.clock.runFor(600);
  await expect(dialogs).toHaveCount(0);
  await expect(page.getByTestId('alert')).toHaveCount(0); // cancelling ends the sequence

  // A double tap on an alert's button runs its handler once.
  await button(page, 'alert 自定义按钮').click();
  await page.clock.runFor(500);
  await button(page, '知道了').dblclick();
  await page.clock.runFor(300);
  await expect(page.getByText('已了解')).toHaveCount(1);
});

test("a drawer raised inside a screen's own Modal lies above it and takes the taps", async ({
  page,
}, testInfo) => {
  await button(page, '系统 Modal 中打开 drawer').click();
  const systemModal = page.getByTestId('system-modal');
  await expect(systemModal).toBeVisible();

  await button(page, '打开 drawer').click();
  const sheet = page.getByTestId('drawer-sheet');
  await expect(sheet.getByText('系统 Modal 上方的 drawer')).toBeVisible();
  // The topmost element at the drawer's button is the drawer's.
  await page.clock.runFor(400); // the sheet has slid in
  const close = (await button(page, '关闭 drawer').boundingBox())!;
  const onTop = await page.evaluate(
    ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-testid="drawer-sheet"]'),
    [close.x + close.width / 2, close.y + close.height / 2],
  );
  expect(onTop).toBe(true);
  // Its text field takes focus and input although the screen's modal traps focus.
  const field = page.getByPlaceholder('drawer 内输入');
  await field.click();
  await page.keyboard.type('你好');
  await expect(field).toHaveValue('你好');
  await page.screenshot({ path: testInfo.outputPath('drawer-over-modal.png') });

  // Escape (the back key) closes only the drawer.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(systemModal).toBeVisible();

  // A backdrop tap goes to the drawer, not to the modal beneath.
  await button(page, '打开 drawer').click();
  await expect(sheet).toBeVisible();
  await backdrop(page);
  await expect(sheet).toHaveCount(0);
  await expect(systemModal).toBeVisible();

  await button(page, '打开 drawer').click();
  await button(page, '关闭 drawer').click();
  await expect(sheet).toHaveCount(0);
  await button(page, '关闭系统 Modal').click();
  await expect(systemModal).toHaveCount(0);
});

test('a loading box blocks the screen until hide() closes every overlay', async ({ page }) => {
  await button(page, '普通 toast').click();
  await button(page, '加载 + 关闭所有').click();
  const box = page.getByTestId('loading');
  await expect(box.getByText('稍候')).toBeVisible();
  // A tap on a demo button under the veil does nothing.
  await button(page, '长内容 toast').click({ force: true });
  await page.clock.runFor(200);
  await expect(page.getByText(/比较长的 toast/)).toHaveCount(0);
  // 1500 ms after it opened hide() closes the loading box and the toast still open.
  await page.clock.runFor(1500);
  await expect(box).toHaveCount(0);
  await expect(page.getByText('操作成功')).toHaveCount(0);

  await button(page, '只显示文字（无 spinner）').click();
  await expect(page.getByText('全屏遮罩 + 自定义文字')).toBeVisible();
  await expect(page.getByTestId('loading-spinner')).toHaveCount(0);
  await page.clock.runFor(1500);
  await expect(box).toHaveCount(0);
});

test('modals and drawers close as their options say', async ({ page }) => {
  const modal = page.getByTestId('modal');
  const sheet = page.getByTestId('drawer-sheet');

  await button(page, '禁用遮罩关闭').click();
  await expect(modal.getByText('必须点击按钮关闭')).toBeVisible();
  await backdrop(page);
  await page.keyboard.press('Escape');
  await page.clock.runFor(300); // longer than a closing animation
  await expect(modal).toHaveCount(1);
  await modal.getByRole('button', { name: '关闭' }).click();
  await expect(modal).toHaveCount(0);

  await button(page, '直接渲染 Modal（受控）').click();
  await expect(modal.getByText('受控 Modal')).toBeVisible();
  await backdrop(page);
  await expect(modal).toHaveCount(0);
  await button(page, '直接渲染 Modal（受控）').click(); // opens again
  await expect(modal.getByText('受控 Modal')).toBeVisible();
  await modal.getByRole('button', { name: '关闭' }).click();
  await expect(modal).toHaveCount(0);

  await button(page, 'modal 中触发 toast').click();
  await modal.getByRole('button', { name: '触发 toast' }).click();
  await expect(page.getByText('来自 modal')).toBeVisible();
  await expect(page.locator('[data-overlay-window]').last()).toContainText('来自 modal');
  await modal.getByRole('button', { name: '关闭' }).click();
  await expect(modal).toHaveCount(0);

  await button(page, 'disableClose drawer').click();
  await expect(sheet.getByText('禁用遮罩关闭')).toBeVisible();
  await backdrop(page);
  await page.keyboard.press('Escape');
  await page.clock.runFor(300); // longer than a closing animation
  await expect(sheet).toHaveCount(1);
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);

  await button(page, '直接渲染 Drawer（受控）').click();
  await sheet.getByPlaceholder('试试输入文本').fill('abc');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await button(page, '超长内容 drawer').click();
  const box = (await sheet.boundingBox())!;
  expect(box.height).toBeLessThanOrEqual(812 * 0.8 + 1);
  await expect(sheet.getByText('第 30 行')).not.toBeInViewport();
  await sheet.getByText('第 30 行').scrollIntoViewIfNeeded();
  await expect(sheet.getByText('第 30 行')).toBeInViewport();
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
});
