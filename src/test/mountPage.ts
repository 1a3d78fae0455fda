// Pages in tests run on the real page stack, so their page events (load, show, pull-down, reach bottom)
// are delivered the way the platform delivers them. `openPage` opens a route of the app in the real page
// host; `mountPage` and `mountTopPage` mount a given component as the top page of a route of their own.
import { afterEach, beforeAll, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { findAppRoute, routes } from '@/pages';
import PageHost from '@/platform/PageHost.vue';
import { pageRecordKey } from '@/platform/pageContext';
import { buildUrl, getCurrentPages, pageHost, reLaunch, registerRoutes } from '@/platform/pageStack';
import type { PageRecord } from '@/platform/pageTypes';
import { testRoute } from '@/test/testRoute';

/** The events a page's own view raises. */
type ViewEvent = 'pullDownRefresh' | 'reachBottom' | 'pageScroll';

export interface MountedPage {
  wrapper: VueWrapper;
  page: PageRecord;
  /** Delivers a page event to this page, as the platform would. */
  emit(name: ViewEvent, arg?: unknown): void;
}

export interface TopPage extends Omit<MountedPage, 'emit'> {
  /** the page view's pull-down indicator being stopped */
  stopPullDown: ReturnType<typeof vi.fn>;
  /** Delivers a page event and lets what it started settle. */
  emit(name: ViewEvent): Promise<void>;
}

// the app has one host; a host left from an earlier case would show the new page a second time
let currentHost: VueWrapper | undefined;

/** Opens `url` (a route of the app with its query) as the one page of the stack, in the real page host; resolves once it has loaded. */
export async function openPage(url: string): Promise<MountedPage> {
  currentHost?.unmount();
  registerRoutes(routes);
  await reLaunch(url);
  const page = getCurrentPages().at(-1)!;
  const wrapper = mount(PageHost, { props: { belowStack: false }, attachTo: document.body });
  currentHost = wrapper;
  await new Promise<void>((resolve) => {
    const stop = pageHost.lifecycle.on(page.id, 'load', () => {
      stop();
      resolve();
    });
  });
  return { wrapper, page, emit: (name, arg) => pageHost.lifecycle.emit(page.id, name, arg as never) };
}

/**
 * Loads the code of the app's pages before the file's cases: the first load of a page transforms it and
 * all it imports, which on a busy machine takes longer than a case may.
 */
export function loadPagesFirst(...paths: string[]): void {
  beforeAll(async () => {
    await Promise.all(paths.map((path) => findAppRoute(path)?.component()));
  }, 60_000);
}

// A page a case mounted goes with the case: one left mounted keeps its timers (a debounced load) and
// would send its requests during the next case.
const mountedPages: VueWrapper[] = [];
afterEach(() => {
  for (const wrapper of mountedPages.splice(0)) if (wrapper.exists()) wrapper.unmount();
});

/** Opens a route of the tests' own for `path` on the stack and mounts the component as that page. */
function mountOnStack(
  component: Component,
  path: string,
  query: Record<string, string>,
  pullDownRefresh: boolean,
) {
  registerRoutes([testRoute(path, { pullDownRefresh })]);
  // the stack's work is synchronous; only a refusal would come later, as a rejection
  void reLaunch(buildUrl(path, query));
  const page = getCurrentPages().at(-1)!;
  const stopPullDown = vi.fn();
  pageHost.registerView(page.id, { scrollTo: () => {}, stopPullDownRefresh: stopPullDown });
  const wrapper = mount(component, { global: { provide: { [pageRecordKey as symbol]: page } } });
  mountedPages.push(wrapper);
  pageHost.lifecycle.mounted(page.id);
  return { wrapper, page, stopPullDown };
}

export function mountPage(
  component: Component,
  path: string,
  query: Record<string, string> = {},
  route: { pullDownRefresh?: boolean } = {},
): MountedPage {
  const { wrapper, page } = mountOnStack(component, path, query, route.pullDownRefresh ?? true);
  return { wrapper, page, emit: (name, arg) => pageHost.lifecycle.emit(page.id, name, arg as never) };
}

/**
 * Opens `url` (path and query) as the top page of the real page stack and mounts the component in it: for
 * pages that stop their own pull-down indicator (the platform stops the top page's) or open other pages.
 */
export async function mountTopPage(component: Component, url: string): Promise<TopPage> {
  const [path, search = ''] = url.split('?');
  const { wrapper, page, stopPullDown } = mountOnStack(
    component,
    path,
    Object.fromEntries(new URLSearchParams(search)),
    true,
  );
  return {
    wrapper,
    page,
    stopPullDown,
    async emit(name) {
      pageHost.lifecycle.emit(page.id, name, undefined as never);
      await flushPromises();
    },
  };
}
