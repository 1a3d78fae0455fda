// The employee form as a user fills it: labelled rows, their fields and the pickers they open.
import { expect, type Locator, type Page } from '@playwright/test';

export function row(scope: Page | Locator, label: string): Locator {
  const page = 'page' in scope ? scope.page() : scope;
  return scope.locator('.filed-container').filter({
    has: page.locator('.filed-container__label', { hasText: new RegExp(`^\\s*\\*?\\s*${label}\\s*$`) }),
  });
}

export const field = (page: Page, label: string) => row(page, label).locator('input');
export const card = (page: Page, name: string) => page.locator('.employee-card').filter({ hasText: name });

export async function pick(page: Page, text: string): Promise<void> {
  const picker = page.locator('.van-picker');
  await picker
    .locator('.van-picker-column__item')
    .filter({ hasText: new RegExp(`^${text}$`) })
    .click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toBeHidden();
}

// a 1×1 PNG, enough for the upload's type check
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

export const uniquePhone = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

export interface PhotoFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** Chooses the photo in the form's picture box; resolves once the uploaded picture shows. */
export async function choosePhoto(
  page: Page,
  photo: PhotoFile = { name: 'photo.png', mimeType: 'image/png', buffer: TINY_PNG },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await row(page, '照片').getByRole('button').click();
  await (await chooser).setFiles(photo);
  await expect(row(page, '照片').locator('img')).toHaveAttribute('src', /\/uploads\/[0-9a-f]+\.\w+$/);
}

/** Fills every field the add page requires, for a new staff member with this name and phone. */
export async function fillNewStaff(page: Page, name: string, phone: string): Promise<void> {
  await field(page, '姓名').fill(name);
  await choosePhoto(page);
  await field(page, '昵称').fill('小新');
  await field(page, '身份证').fill('110101199003071234');
  await field(page, '手机号').fill(phone);
  await field(page, '从业年数').fill('1');
  await field(page, '服务顾客').fill('10');
  await row(page, '身份').getByRole('button').click();
  await pick(page, '店员');
  await row(page, '排班情况').getByRole('button', { name: '周一' }).click();
}
