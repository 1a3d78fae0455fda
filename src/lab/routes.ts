/*
 * Builds the route table that the lab entry registers with the real page stack: three plain pages
 * that lead on to one another, and two tab pages. Each page is made by labPage while this module
 * loads, and its buttons name their targets by path, so a renamed path must change in the buttons
 * too.
 */
import type { RouteDef } from '@/platform/pageStack';
import { labPage } from '@/lab/labPage';

function labRoute(path: string, extra: Partial<RouteDef>, page: ReturnType<typeof labPage>): RouteDef {
  // The spread comes last, so a route's own values replace these defaults: the first page turns
  // pull-down on, the tab pages set ownBar and backQuits.
  return {
    path,
    pullDownRefresh: false,
    ownBar: false,
    backQuits: false,
    // Each call resolves to the one page object already built, in the promise form a lazily
    // imported page would have.
    component: () => Promise.resolve(page),
    ...extra,
  };
}

/**
 * The tabIndex values 0 and 1 match the order of the entries the lab entry gives configureTabBar.
 */
export const labRoutes: RouteDef[] = [
  labRoute(
    '/pages/lab/first',
    { title: '第一页', pullDownRefresh: true },
    labPage('first', [
      {
        text: 'open second',
        kind: 'navigateTo',
        url: '/pages/lab/second?from=first&note=%E4%BD%A0%E5%A5%BD',
      },
      { text: 'to tab A', kind: 'switchTab', url: '/pages/lab/tabA' },
    ]),
  ),
  labRoute(
    '/pages/lab/second',
    { title: '第二页' },
    labPage('second', [
      { text: 'open third', kind: 'navigateTo', url: '/pages/lab/third' },
      { text: 'back', kind: 'back' },
      { text: 'action sheet', kind: 'actionSheet' },
      { text: 'picker', kind: 'picker' },
    ]),
  ),
  labRoute(
    '/pages/lab/third',
    { title: '第三页' },
    labPage('third', [{ text: 'relaunch first', kind: 'reLaunch', url: '/pages/lab/first' }]),
  ),
  labRoute(
    '/pages/lab/tabA',
    { title: 'A', tabIndex: 0, ownBar: true, backQuits: true },
    labPage('tabA', [
      { text: 'to tab B', kind: 'switchTab', url: '/pages/lab/tabB' },
      { text: 'open second', kind: 'navigateTo', url: '/pages/lab/second' },
      { text: 'action sheet', kind: 'actionSheet' },
    ]),
  ),
  labRoute(
    '/pages/lab/tabB',
    { title: 'B', tabIndex: 1, ownBar: true, backQuits: true },
    labPage('tabB', [{ text: 'to tab A', kind: 'switchTab', url: '/pages/lab/tabA' }]),
  ),
];
