/*
 * Buys points from order to new balance, with a second tab playing the phone that scans the code,
 * then lets another order fail. Order numbers and the code's address are read from the service's
 * answers, so later steps act on the order that the screen shows. The last test visits the same
 * screen signed out and watches for requests that must not be sent.
 */
import type { Page } from '@playwright/test';

import { readQrCode, setPayStatus } from './billing-helpers';
import { expect, signIn, test } from './fixtures';

const isPost = (path: string) => (r: import('@playwright/test').Request) =>
  r.method() === 'POST' && new URL(r.url()).pathname === path;

/**
 * Needs the payment drawer to be open. It listens for the pay_info answer before tapping the scan
 * option, then returns the request, so a test can check its body, and the address that the QR code
 * should carry.
 */
async function openScanSheet(page: Page) {
  const payInfo = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/pay/order/pay_info',
  );
  await page.getByTestId('pay-scan').click();
  const answer = await payInfo;
  const { data } = (await answer.json()) as { data: { code_url: string } };
  return { request: answer.request(), codeUrl: data.code_url };
}

test('buying points: order, scan-to-pay in a second tab, confirmation and the new balance', async ({
  page,
  service,
  context,
}, testInfo) => {
  await signIn(page, service);
  await page.goto('/buy-score');

  await expect(page.getByTestId('score-balance')).toHaveText('1280');
  await expect(page.getByTestId('buy-score-submit')).toHaveText('立即购买 ¥9.9');
  // The first tier is selected without a tap, which fits the ¥9.9 on the button and product_id 1
  // in the order.
  await expect(page.getByTestId('tier-1').getByTestId('tier-selected-mark')).toBeVisible();
  await expect(page.getByText('立省 ¥10.1')).toBeVisible();
  await expect(page.getByText('立省 ¥29.7')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('buy-score.png') });

  const created = page.waitForResponse((r) => isPost('/api/pay/order/create')(r.request()));
  await page.getByTestId('buy-score-submit').click();
  const createAnswer = await created;
  expect(createAnswer.request().postDataJSON()).toEqual({
    product_id: 1,
    product_type: 'compute_product',
  });
  const order = ((await createAnswer.json()) as { data: { order_no: string } }).data;
  await expect(page.getByTestId('pay-amount')).toHaveText('¥9.9');
  await expect(page.getByTestId('pay-product-name')).toHaveText('100 积分');

  // No WeChat SDK in the browser: the sheet says so and stays.
  await page.getByTestId('pay-app').click();
  await expect(page.getByText('当前版本不支持微信支付，请更新 App')).toBeVisible();
  await expect(page.getByTestId('pay-drawer')).toBeVisible();

  const scan = await openScanSheet(page);
  expect(scan.request.postDataJSON()).toEqual({
    order_no: order.order_no,
    pay_channel: 'wechat_scan',
  });
  await expect(page.getByTestId('pay-drawer')).toHaveCount(0);
  await expect(page.getByText('请使用微信扫码完成支付')).toBeVisible();
  const code = page.getByTestId('pay-qr-code');
  await expect(code.locator('svg')).toBeVisible();
  // The code is decoded from a screenshot, so the drawn pixels are compared with the address the
  // service returned. Polling covers the time before it is readable, when readQrCode gives null.
  await expect.poll(() => readQrCode(code)).toBe(scan.codeUrl);
  await page.screenshot({ path: testInfo.outputPath('qr-sheet.png') });

  // The "phone that scanned" pays on the service's page.
  const payer = await context.newPage();
  await payer.goto(scan.codeUrl);
  await payer.getByRole('button', { name: '确认支付' }).click();
  await expect(payer.getByText('支付完成')).toBeVisible();
  await payer.close();

  // The first tab has not been touched since the payment, so its sheet must find out by itself.
  await expect(page.getByText('支付成功')).toBeVisible();
  await expect(page.getByText('感谢您的支持')).toBeVisible();
  // Set up before the tap that closes the sheet, since that tap is expected to make the screen
  // read the user again.
  const reread = page.waitForRequest(
    (r) => r.method() === 'GET' && new URL(r.url()).pathname === '/api/user/info',
  );
  await page.getByText('我知道了').click();
  await reread;
  await expect(page.getByText('支付成功')).toHaveCount(0);
  // The 100 points bought are added to the opening balance: 1280 + 100 = 1380.
  await expect(page.getByTestId('score-balance')).toHaveText('1380');
  await expect(page.getByTestId('buy-score-submit')).toHaveText('立即购买 ¥9.9');

  // A second order that fails: the sheet says so and keeps the code.
  const second = page.waitForResponse((r) => isPost('/api/pay/order/create')(r.request()));
  await page.getByTestId('buy-score-submit').click();
  const secondOrder = ((await (await second).json()) as { data: { order_no: string } }).data;
  // The second purchase must create a new order and not reuse the paid one, or the failure status
  // below would hit the wrong order.
  expect(secondOrder.order_no).not.toBe(order.order_no);
  await expect(page.getByTestId('pay-amount')).toHaveText('¥9.9');
  await openScanSheet(page);
  await expect(page.getByTestId('pay-qr-code')).toBeVisible();
  await setPayStatus(service, secondOrder.order_no, 2);
  await expect(page.getByText('支付失败，请重试')).toBeVisible();
  // The code must outlast the failure message, and the success text must not show.
  await expect(page.getByTestId('pay-qr-code')).toBeVisible();
  await expect(page.getByText('支付成功')).toHaveCount(0);
});

test('signed out, the points screen asks for sign-in and sends nothing', async ({ page }) => {
  // Collecting starts before the page opens, so calls made during loading count as well. The list
  // is compared only after the login page is reached, which also covers calls made on the way
  // there.
  const billingCalls: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/compute') || path.startsWith('/api/pay')) billingCalls.push(path);
  });
  await page.goto('/buy-score');
  await expect(page.getByText('登录后购买积分')).toBeVisible();
  await page.getByText('去登录').click();
  await expect(page).toHaveURL(/\/login$/);
  expect(billingCalls).toEqual([]);
});
