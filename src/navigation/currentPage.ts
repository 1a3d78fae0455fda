import { getCurrentPages } from '@/platform/pageStack';

/** Full path (path and query) of the top page; empty text while the stack holds no page. */
export function currentPagePath(): string {
  const pages = getCurrentPages();
  return pages[pages.length - 1]?.fullPath ?? '';
}
