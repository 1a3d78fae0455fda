// Mounts a page component inside a page record of the real page stack, so its page events (load, show,
// pull-down, reach bottom) are delivered the way the platform delivers them.
import { mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { pageRecordKey } from '@/platform/pageContext';
import { pageHost } from '@/platform/pageStack';
import type { PageRecord } from '@/platform/pageTypes';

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
