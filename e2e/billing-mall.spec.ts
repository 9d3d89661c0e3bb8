/*
 * Follows a billing product from the mall to the list of owned products, once by paying and once
 * by redeeming a code, and checks where the back step leads after each. The payment is completed
 * through the service's test control, using the order number from the create call's answer. The
 * last test opens the group page without a code and expects an error text in place of the buy
 * button.
 */
import { setPayStatus } from './billing-helpers';
import { expect, signIn, test } from './fixtures';

const pathIs = (path: string) => (r: import('@playwright/test').Request) =>
  new URL(r.url()).pathname === path;

test('mall to a package, paid by scan; back from the owned products returns to the mall', async ({
  page,
  service,
}, testInfo) => {
  await signIn(page, service);
  await page.goto('/mall');
  const card = page.getByTestId('mall-card-device_risk');
  await expect(card.getByText('¥19.9起')).toBeVisible();
  // A group without a price to show must not display a "from" price, so no text on this card may
  // end in 起.
  await expect(page.getByTestId('mall-card-coming_soon').getByText(/起$/)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('mall.png') });

  await card.click();
  await expect(page).toHaveURL(/\/product-group\?code=device_risk$/);
  await expect(page.getByTestId('package-11').getByText('有效期 30 天')).toBeVisible();
  await expect(page.getByTestId('package-12').getByText('季度套餐')).toBeVisible();
  // No package has been tapped yet, so this is the price of the preselected one; the order below
  // shows it is package 11.
  await expect(page.getByTestId('product-group-buy')).toHaveText('立即购买 ¥19.9');
  await expect(page.getByTestId('auto-height-image')).toHaveCount(3);
  await page.screenshot({ path: testInfo.outputPath('product-group.png') });

  // The wait starts before the click so that a quick answer is not missed. It takes the response,
  // because both the sent body and the returned order number are needed.
  const created = page.waitForResponse((r) => pathIs('/api/pay/order/create')(r.request()));
  await page.getByTestId('product-group-buy').click();
  const answer = await created;
  expect(answer.request().postDataJSON()).toEqual({
    product_id: 11,
    product_type: 'billing_product',
  });
  const { order_no } = ((await answer.json()) as { data: { order_no: string } }).data;
  await expect(page.getByTestId('pay-agreement')).toHaveText('支付即同意 《风险检测服务协议》');
  await expect(page.getByTestId('pay-product-name')).toHaveText('风险检测月卡');

  await page.getByTestId('pay-scan').click();
  await expect(page.getByTestId('pay-qr-code')).toBeVisible();
  await setPayStatus(service, order_no, 1);
  await page.getByText('我知道了').click();
  await expect(page).toHaveURL(/\/my-products$/);
  await expect(page.getByText('风险检测月卡').first()).toBeVisible();
  await expect(page.getByText(/ 在线购买$/).first()).toBeVisible();
  // One step back lands on the mall, not on the group page where the purchase began. After a
  // redemption, in the next test, the group page does stay in the history.
  await page.goBack();
  await expect(page).toHaveURL(/\/mall$/);
});

test('a code redeemed on the group opens the owned products; the same code again is refused', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await page.goto('/mall');
  await page.getByTestId('mall-card-device_risk').click();
  await expect(page.getByTestId('product-group-buy')).toHaveText('立即购买 ¥19.9');

  await page.getByTestId('product-group-redeem').click();
  // Outer blanks and the line break are cut off but the inner blank stays: '  AB 12 \n' is sent as
  // 'AB 12'.
  await page.getByTestId('redeem-input').fill('  AB 12 \n');
  const redeemed = page.waitForRequest(pathIs('/api/billing/product_redeem'));
  await page.getByTestId('redeem-submit').click();
  expect((await redeemed).postDataJSON()).toEqual({ code: 'AB 12' });
  await expect(page.getByText('兑换成功：风险检测月卡')).toBeVisible();
  await expect(page).toHaveURL(/\/my-products$/);
  await expect(page.getByText(/ 兑换$/).first()).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/product-group\?code=device_risk$/);

  // The refusal depends on the redemption above, which used up this code in the same service.
  await page.getByTestId('product-group-redeem').click();
  await page.getByTestId('redeem-input').fill('AB 12');
  await page.getByTestId('redeem-submit').click();
  await expect(page.getByText('该兑换码已被使用')).toBeVisible();
  // A refused code stays in the field, so the user can correct it.
  await expect(page.getByTestId('redeem-input')).toHaveValue('AB 12');
});

test('without a code the group page says the load failed and has no bar', async ({ page }) => {
  await page.goto('/product-group');
  await expect(page.getByText('商品信息加载失败')).toBeVisible();
  await expect(page.getByTestId('product-group-buy')).toHaveCount(0);
});
