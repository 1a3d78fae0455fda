import { logger } from '@/platform/logger';
import { tabPagePaths } from '@/config';
import { findAppRoute } from '@/pages';
import { router } from '@/navigation/router';

/** Opens an in-app address that came from the server; only pages of the route table open. */
export function openPagePath(text: string | undefined): void {
  const value = text ?? '';
  const path = value.split('?')[0];
  if (value.startsWith('/pages') && findAppRoute(path)) {
    if (tabPagePaths.includes(value)) router.pushTab(value);
    else router.push(value);
    return;
  }
  logger.error('非法地址:' + value);
}

export function goBack(): void {
  router.back();
}

export function goHome(): void {
  router.pushTab('/pages/home/home');
}
