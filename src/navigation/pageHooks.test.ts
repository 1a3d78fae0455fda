import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageRecord } from '@/platform/pageStack';

const stack = vi.hoisted(() => ({ pages: [] as Pick<PageRecord, 'fullPath'>[] }));
vi.mock('@/platform/pageStack', () => ({ getCurrentPages: () => stack.pages }));

const { pageHooks } = await import('@/navigation/pageHooks');

const loading = (name: string) => ({ show: vi.fn(), hide: vi.fn(), name });

describe('pageHooks', () => {
  beforeEach(() => {
    stack.pages = [];
  });

  it("calls a hook in the current page's scope, by the page's full path", () => {
    const first = loading('first');
    const second = loading('second');
    pageHooks.register('/pages/mine/bookingDetail?id=1', 'usePageLoading', () => first);
    pageHooks.register('/pages/mine/bookingDetail?id=2', 'usePageLoading', () => second);
    stack.pages = [
      { fullPath: '/pages/mine/bookingDetail?id=1' },
      { fullPath: '/pages/mine/bookingDetail?id=2' },
    ];
    expect(pageHooks.callPageHook('usePageLoading')).toBe(second);
    stack.pages.pop();
    expect(pageHooks.callPageHook('usePageLoading')).toBe(first);
  });

  it('gives nothing for a hook that is not registered, or has been removed', () => {
    stack.pages = [{ fullPath: '/pages/task/task' }];
    expect(pageHooks.callPageHook('usePageLoading')).toBeUndefined();
    pageHooks.register('/pages/task/task', 'usePageLoading', () => loading('task'));
    pageHooks.remove('/pages/task/task', 'usePageLoading');
    expect(pageHooks.callPageHook('usePageLoading')).toBeUndefined();
    expect(pageHooks.callGlobalHook('usePageRouter')).toBeUndefined();
  });

  it('keeps the latest global registration and separates global from page scopes', () => {
    const routerA = { name: 'a' } as never;
    const routerB = { name: 'b' } as never;
    pageHooks.register('global', 'usePageRouter', () => routerA);
    pageHooks.register('global', 'usePageRouter', () => routerB);
    stack.pages = [{ fullPath: '/pages/home/home' }];
    expect(pageHooks.callGlobalHook('usePageRouter')).toBe(routerB);
    expect(pageHooks.callPageHook('usePageRouter')).toBeUndefined();
  });

  it("getScope gives a scope's record, the current page's by default, created empty on first use", () => {
    stack.pages = [{ fullPath: '/pages/lessons/lessons' }];
    const record = pageHooks.getScope();
    expect(record).toEqual({});
    expect(pageHooks.getScope('/pages/lessons/lessons')).toBe(record);
    expect(pageHooks.getScope('global')).not.toBe(record);
  });
});
