// Locators and steps of the sign-in pages that several browser tests share.
import { expect, type Page } from '@playwright/test';
import { DEMO_SMS_CODE } from './servers';

// the toast locator lives in ./toast; here too for the sign-in steps' callers
export { toast } from './toast';

export const loginHeading = (page: Page) => page.getByRole('heading', { name: '欢迎登录Quorvel连锁' });

/** On the login page: agrees, types the number and asks for a code; waits for the verification page. */
export async function requestCode(page: Page, phone: string): Promise<void> {
  // the splash may hold the screen up to two seconds after its picture has loaded
  await expect(loginHeading(page)).toBeVisible({ timeout: 8000 });
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByTestId('agreement-radio').click();
  await page.getByText('获取短信验证码').click();
  await expect(page).toHaveURL(/#\/pages\/login\/verifySmsCode\?/);
}

export async function enterCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('sms-code-input').pressSequentially(code);
}

/** Signs in through the login and verification pages with the demo code. */
export async function signInThroughPages(page: Page, phone: string): Promise<void> {
  await requestCode(page, phone);
  await enterCode(page, DEMO_SMS_CODE);
}
