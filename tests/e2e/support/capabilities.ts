import type { Page } from '@playwright/test';

/**
 * The page talks to a server without the extensions: the question what it offers is answered as a server
 * that does not know the endpoint answers it. The app must then be exactly the common one.
 */
export async function withoutCapabilities(page: Page): Promise<void> {
  await page.route('**/api/shop/capabilities', (route) =>
    route.fulfill({
      json: { success: false, respCode: 'COMMON_ERROR_000005', respMsg: '接口不存在', data: null },
    }),
  );
}
