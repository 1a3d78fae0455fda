// Mounts a page component inside a page record of the real page stack, so its page events (load, show,
// pull-down, reach bottom) are delivered the way the platform delivers them.
import { vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { pageRecordKey } from '@/platform/pageContext';
import { getCurrentPages, pageHost, reLaunch, registerRoutes } from '@/platform/pageStack';
import type { PageRecord } from '@/platform/pageTypes';
import { testRoute } from '@/platform/testRoute';

let nextId = 50_000;

/** The events a page's own view raises. */
type ViewEvent = 'pullDownRefresh' | 'reachBottom' | 'pageScroll';

export interface MountedPage {
  wrapper: VueWrapper;
  page: PageRecord;
  /** Delivers a page event to this page, as the platform would. */
  emit(name: ViewEvent, arg?: unknown): void;
}

export function mountPage(
  component: Component,
  path: string,
  query: Record<string, string> = {},
  route: { pullDownRefresh?: boolean } = {},
): MountedPage {
  const search = new URLSearchParams(query).toString();
  const page = {
    id: nextId++,
    path,
    query,
    fullPath: search ? `${path}?${search}` : path,
    title: '',
    route: { path, pullDownRefresh: route.pullDownRefresh ?? true, ownBar: false, backQuits: false },
  } as unknown as PageRecord;
  pageHost.lifecycle.add(page);
  const wrapper = mount(component, { global: { provide: { [pageRecordKey as symbol]: page } } });
  pageHost.lifecycle.apply({ previousTop: undefined, removed: [], created: undefined, top: page });
  pageHost.lifecycle.mounted(page.id);
  return {
    wrapper,
    page,
    emit: (name, arg) => pageHost.lifecycle.emit(page.id, name, arg as never),
  };
}

export interface TopPage extends Omit<MountedPage, 'emit'> {
  /** the page view's pull-down indicator being stopped */
  stopPullDown: ReturnType<typeof vi.fn>;
  /** Delivers a page event and lets what it started settle. */
  emit(name: ViewEvent): Promise<void>;
}

/**
 * Opens `url` (path and query) as the top page of the real page stack and mounts the component in it: for
 * pages that stop their own pull-down indicator (the platform stops the top page's) or open other pages.
 */
export async function mountTopPage(component: Component, url: string): Promise<TopPage> {
  registerRoutes([testRoute(url.split('?')[0], { pullDownRefresh: true })]);
  await reLaunch(url);
  const page = getCurrentPages().at(-1)!;
  const stopPullDown = vi.fn();
  pageHost.registerView(page.id, { scrollTo: () => {}, stopPullDownRefresh: stopPullDown });
  const wrapper = mount(component, { global: { provide: { [pageRecordKey as symbol]: page } } });
  pageHost.lifecycle.mounted(page.id);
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
