/*
 * Signs in as one shop owner and saves a picture of each listed screen at 390×844. The cart is
 * filled through the API before the browser opens it, since the cart screen is expected to show a
 * line.
 */
import { expect, test, signInAs, api } from './support/fixtures';

const SHOP2_OWNER = '13800000009';
const TAG = process.env.SHOT_TAG ?? 'before';
/**
 * File name, address and the test id to wait for; an empty id leaves only the fixed pause.
 */
const screens: [string, string, string][] = [
  ['stock', '/#/pages/mine/stockManage', 'stock-item'],
  ['cart', '/#/pages/purchase/cart', 'cart-line'],
  ['purchaseOrder', '/#/pages/mine/purchaseOrder', ''],
  ['saleOrders', '/#/pages/mine/saleOrderList', 'member-order'],
  ['lessons', '/#/pages/lessons/lessons', ''],
  ['material', '/#/pages/material/material', ''],
  ['commission', '/#/pages/mine/commissionManage', 'commission-row'],
  ['customers', '/#/pages/mine/customerManage', ''],
];

test('screens', async ({ page }) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 390, height: 844 });
  const owner = await api(SHOP2_OWNER);
  const cart = await owner.post<{ shopCartList?: { id: number }[] }>('/api/shop/shopcart/list');
  // Adds only to an empty cart, so repeated runs don't raise the quantity.
  if (!cart.data?.shopCartList?.length) await owner.post('/api/shop/shopcart/add', { skuId: 801, num: 2 });
  await signInAs(page, SHOP2_OWNER);
  for (const [name, url, testId] of screens) {
    await page.goto(url);
    if (testId) await expect(page.getByTestId(testId).first()).toBeVisible();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/tmp/d24/${TAG}-${name}.png` });
  }
});
