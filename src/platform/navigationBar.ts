import { pageHost } from '@/platform/pageStack';

/** Sets the navigation-bar title of the top page. */
export function setNavigationBarTitle(title: string): void {
  const top = pageHost.top();
  if (top) top.title = title;
}
