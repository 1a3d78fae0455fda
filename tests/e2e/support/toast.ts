import type { Locator, Page } from '@playwright/test';

/** The toast showing `text`; a new toast replaces the one before, which may still be fading out. */
export const toast = (page: Page, text: string | RegExp): Locator =>
  page.locator('.van-toast').filter({ hasText: text }).last();
