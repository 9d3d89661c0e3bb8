/*
 * Opens the app's document links and customer-service entries and checks that the right page comes
 * up. Documents open inside the app in a frame, so the document test goes back after most of them
 * and moves the page's clock on before the next press. Customer service opens a separate browser
 * page, which is caught, checked by title and closed.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

/** The in-app page shows the hosted document: its heading inside the frame. */
async function expectDocument(page: Page, heading: string, header?: string) {
  await expect(page.frameLocator('iframe').getByRole('heading', { name: heading })).toBeVisible();
  // Looks outside the frame, since page locators do not reach into it; a heading of the document
  // itself cannot satisfy this check.
  if (header) await expect(page.getByRole('heading', { name: header })).toBeVisible();
}

test('every document entry of the app opens its page', async ({ page, service }) => {
  // Installed before the first load, so that the app's throttle runs on a clock the test can move.
  await page.clock.install();
  await signIn(page, service);
  // Over the app-wide press throttle between two presses.
  const pause = () => page.clock.runFor(600);

  await page.goto('/');
  await page.getByText('隐私政策', { exact: true }).click();
  await expectDocument(page, 'Orvane 隐私政策');
  await page.goBack();
  await pause();
  await page.getByText('用户协议', { exact: true }).click();
  await expectDocument(page, 'Orvane 用户协议');
  await page.goBack();
  await pause();
  await page.getByTestId('home-hero').click();
  await expectDocument(page, '服务介绍', 'Orvane');
  await page.goBack();

  for (const [row, title] of [
    ['matrix', '矩阵系统介绍'],
    ['app-publish', 'APP 发文'],
  ]) {
    await pause();
    await page.getByTestId(`service-${row}`).click();
    // Opening the service and pressing its link are two presses, so the throttle has to pass
    // between them as well.
    await pause();
    await page.getByTestId(`service-detail-${row}`).getByTestId('service-detail-link').click();
    await expectDocument(page, title);
    await page.goBack();
  }

  await page.goto('/my-products');
  await page.getByText('矩阵运营手册').click();
  await expectDocument(page, '矩阵运营手册');
  await expect(page.getByTestId('h5-share')).toBeVisible();

  await page.goto('/device-risk');
  await page.getByTestId('device-risk-tutorial').click();
  await expectDocument(page, '使用教程', '使用教程');
  await page.goBack();
  await pause();
  await page.getByTestId('scan-button-face').click();
  // Steps over the 2000 ms wait before a detection is sent; the guide link is pressed once the
  // result is there.
  await page.clock.runFor(2000);
  await page.getByTestId('device-risk-guide').click();
  await expectDocument(page, '风控检测项解读文档', '风控检测项解读文档');
});

test('customer service opens its chat page from every entry', async ({
  page,
  service,
  context,
}) => {
  await signIn(page, service);
  await page.goto('/');
  // The wait for the new page starts before the press, or a page that opens quickly could be
  // missed. Closing the chat leaves the app's own page as the one in use for the next entry.
  const opens = async (press: () => Promise<void>) => {
    const opened = context.waitForEvent('page');
    await press();
    const chat = await opened;
    await expect(chat).toHaveTitle('联系客服');
    await chat.close();
  };
  await opens(() => page.getByTestId('home-contact').click());
  await opens(() => page.getByTestId('home-business').click());
  await page.getByTestId('service-one').click();
  await opens(() => page.getByTestId('service-detail-one').getByText('立即咨询').click());
});
