/*
 * Takes a signed-in user through the activity list and detail screens: one paid registration, one
 * free one, and one activity that has ended. On the paid road the order number comes from the
 * create call's answer, and the service's test control then marks that order paid. The steps share
 * one page and its history, so the free registration starts by going back to the list.
 */
import type { Request } from '@playwright/test';

import { setPayStatus } from './billing-helpers';
import { expect, signIn, test } from './fixtures';

const isPost = (path: string) => (r: Request) =>
  r.method() === 'POST' && new URL(r.url()).pathname === path;

test('activities: badges, a paid registration on the QR road, a free one at once, an ended one closed', async ({
  page,
  service,
}, testInfo) => {
  await signIn(page, service);
  await page.goto('/activities');

  await expect(page.getByTestId('activity-1').getByText('进行中')).toBeVisible();
  await expect(page.getByTestId('activity-2').getByText('未开始')).toBeVisible();
  await expect(page.getByTestId('activity-3').getByText('已结束')).toBeVisible();
  await expect(page.getByTestId('activity-4').getByText('已失效')).toBeVisible();
  // The second one has no cover: the gradient carries its first character.
  await expect(page.getByTestId('activity-2').getByText('短', { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('activities.png') });

  await page.getByTestId('activity-2').click();
  await expect(page).toHaveURL(/\/activity-detail\?id=2$/);
  await expect(page.getByTestId('activity-period')).toHaveText(
    /^报名时间：— - \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
  );
  // A locator is looked up afresh at each use, so this one also serves the detail pages of
  // activities 1 and 3 further down.
  const button = page.getByTestId('activity-register');
  await expect(button).toHaveText('立即报名¥19.90');
  const created = page.waitForRequest(isPost('/api/pay/order/create'));
  await button.click();
  // The id must go out as the string '2'; toEqual would not accept the number 2.
  expect((await created).postDataJSON()).toEqual({
    product_id: '2',
    product_type: 'activity_registration',
  });
  const orderAnswer = await (await created).response();
  const order = ((await orderAnswer!.json()) as { data: { order_no: string } }).data;
  await expect(page.getByTestId('pay-product-name')).toHaveText('短视频起号训练营');
  await page.getByTestId('pay-scan').click();
  await expect(page.getByText('请使用微信扫码完成支付')).toBeVisible();
  // Nothing is clicked between this call and the success text, so the open sheet has to learn of
  // the payment by itself.
  await setPayStatus(service, order.order_no, 1);
  await expect(page.getByText('支付成功')).toBeVisible();
  await page.getByText('我知道了').click();
  await expect(button).toHaveText('已报名');
  await expect(button).toBeDisabled();

  await page.goBack();
  await page.getByTestId('activity-1').click();
  await expect(page).toHaveURL(/\/activity-detail\?id=1$/);
  await expect(page.getByTestId('auto-height-image')).toHaveCount(2);
  await expect(button).toHaveText('立即报名');
  await button.click();
  await expect(page.getByText('报名成功')).toBeVisible();
  await expect(button).toHaveText('已报名');
  // Checked after the button reads 已报名, when a payment drawer would have had its chance to open.
  await expect(page.getByTestId('pay-drawer')).toHaveCount(0);

  await page.goto('/activity-detail?id=3');
  await expect(button).toHaveText('活动已结束');
  await expect(button).toBeDisabled();
});
