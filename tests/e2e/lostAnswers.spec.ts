// A write the server did but whose answer never reached the phone: the user's next tap of the same button
// is answered as the first, instead of turning the done work into an error.
import type { Page } from '@playwright/test';
import { api, expect, test } from './support/fixtures';
import { card, fillNewStaff, uniquePhone } from './support/employeeForm';
import { toast } from './support/toast';

const SERVER_FAULT = '服务器开小差了，稍后再试一下吧';

/** The server does the first `count` calls to the endpoint, but their answers never reach the app. */
async function loseAnswers(page: Page, endpoint: string, count: number): Promise<{ sent: number }> {
  const calls = { sent: 0 };
  await page.route(`**${endpoint}`, async (route) => {
    calls.sent += 1;
    if (calls.sent > count) return route.continue();
    await route.fetch();
    await route.abort('connectionreset');
  });
  return calls;
}

test('a verification whose answers were lost opens “核销成功” on the next tap of 确定', async ({
  page,
  signInAs,
}) => {
  const manager = await api('manager');
  const placed = await manager.post<{ orderNo: string; pickupCode: string }>('/api/demo/memberOrder/place', {
    kind: 'pickup',
  });
  const { orderNo, pickupCode } = placed.data!;
  await signInAs(page, 'manager');
  // no camera: the code is typed
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
  });
  await page.goto('/#/pages/home/home');
  // the call and its automatic repeat both lose their answers
  const calls = await loseAnswers(page, '/api/shop/orderCollect/verificationOrder', 2);
  const scanner = page.getByRole('dialog', { name: '扫码' });
  await page.getByRole('button', { name: '扫码核销' }).click();
  await scanner.getByPlaceholder('请输入条码').fill(pickupCode);
  await scanner.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, SERVER_FAULT)).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/home\/home$/);
  expect(calls.sent).toBe(2);

  // the code the phone could not confirm comes back into the field
  await page.getByRole('button', { name: '扫码核销' }).click();
  await expect(scanner.getByPlaceholder('请输入条码')).toHaveValue(pickupCode);
  await scanner.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(new RegExp(`#/pages/scan/verifyOrderResult\\?orderNo=${orderNo}$`));
  await expect(page.getByText('核销成功', { exact: true }).filter({ visible: true }).last()).toBeVisible();
  await expect(toast(page, '该提货码已核销,不能重复核销')).toHaveCount(0);
  const card = page.getByTestId('member-order').filter({ visible: true });
  await expect(card).toHaveAttribute('data-order-no', orderNo);
  await expect(card.getByTestId('order-status')).toHaveText('已完成');
});

test('adding an employee whose answers were lost adds one employee and says “提交成功” on the next tap', async ({
  page,
  signInAs,
}) => {
  const owner = await api('owner');
  await signInAs(page, 'owner');
  await page.goto('/#/pages/employee/employee');
  await page.getByRole('button', { name: '添加新员工' }).click();
  const name = `断线${Math.floor(Math.random() * 1e6)}`;
  await fillNewStaff(page, name, uniquePhone());
  const calls = await loseAnswers(page, '/api/shop/employeeManagement/addEmployee', 2);
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await expect(toast(page, SERVER_FAULT)).toBeVisible();
  await expect(page).toHaveURL(/employeeAdd$/);
  expect(calls.sent).toBe(2);

  await page.getByRole('button', { name: '添加', exact: true }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(page).toHaveURL(/employee\/employee$/);
  await expect(card(page, name)).toHaveCount(1);
  const list = await owner.post<{ userName: string }[]>('/api/shop/employeeManagement/listAllEmployees', {});
  expect(list.data!.filter((employee) => employee.userName === name)).toHaveLength(1);
});
