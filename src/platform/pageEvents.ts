import { getCurrentInstance, inject, onScopeDispose } from 'vue';
import { pageRecordKey } from '@/platform/pageContext';
import type { PageEventHandler, PageEventName } from '@/platform/pageLifecycle';
import { pageHost } from '@/platform/pageStack';
import type { PageRecord } from '@/platform/pageTypes';

function injectedPage(): PageRecord | undefined {
  return getCurrentInstance() ? inject(pageRecordKey, undefined) : undefined;
}

/**
 * Makes a page-event composable: the handler is tied to the page the calling component lives in and is
 * removed with the component. Outside a page, or once the page has gone, it does nothing.
 */
function createHook<E extends PageEventName>(name: E) {
  return (handler: PageEventHandler<E>): void => {
    const page = injectedPage();
    if (!page) return;
    const off = pageHost.lifecycle.on(page.id, name, handler);
    onScopeDispose(off);
  };
}

export const onPageLoad = createHook('load');
export const onPageShow = createHook('show');
export const onPageHide = createHook('hide');
export const onPageUnload = createHook('unload');
/** Fires only on routes that offer pull-down refresh (the host shows no pull-down elsewhere). */
export const onPullDownRefresh = createHook('pullDownRefresh');
export const onReachBottom = createHook('reachBottom');
export const onPageScroll = createHook('pageScroll');

/** Stops the pull-down indicator of the top page. */
export function stopPullDownRefresh(): void {
  pageHost.view(pageHost.top()?.id)?.stopPullDownRefresh();
}

/** Scrolls the top page's own scroll container. */
export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  pageHost.view(pageHost.top()?.id)?.scrollTo(options.scrollTop, options.duration ?? 300);
}

const NO_PAGE: PageRecord = {
  id: 0,
  route: {
    path: '',
    pullDownRefresh: false,
    ownBar: false,
    backQuits: false,
    component: () => Promise.reject(),
  },
  path: '',
  query: {},
  fullPath: '',
  title: '',
};

/** The page this component lives in; outside any page, the top page (or an empty record). */
export function usePageRecord(): PageRecord {
  return injectedPage() ?? pageHost.top() ?? NO_PAGE;
}

export interface PageRoute {
  path: string;
  name?: string;
  query: Record<string, string>;
  fullPath: string;
}

export function useRoute(): PageRoute {
  const page = usePageRecord();
  return { path: page.path, name: page.route.name, query: page.query, fullPath: page.fullPath };
}
