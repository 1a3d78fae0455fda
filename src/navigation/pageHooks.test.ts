/*
 * Registers hooks under page addresses and under "global", moves the page stack and checks which
 * hook a call reaches. Page calls look up the scope of whichever page is on top at that moment, so
 * a navigation changes the result without any new registration.
 */
import { beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { navigateBack, navigateTo, reLaunch, registerRoutes } from '@/platform/pageStack';
import { routes } from '@/pages';
import { pageHooks } from '@/navigation/pageHooks';

// over the real page stack: the current page is its top page
beforeAll(() => registerRoutes(routes));

const loading = (name: string) => ({ show: vi.fn(), hide: vi.fn(), name });

describe('pageHooks', () => {
  it("calls a hook in the current page's scope, by the page's full path", async () => {
    const first = loading('first');
    const second = loading('second');
    // Two orders of the same page are two scopes, because the query is part of the key; keyed by
    // path, the second registration would replace the first.
    pageHooks.register('/pages/mine/bookingDetail?id=1', 'usePageLoading', () => first);
    pageHooks.register('/pages/mine/bookingDetail?id=2', 'usePageLoading', () => second);
    await reLaunch('/pages/mine/bookingDetail?id=1');
    await navigateTo('/pages/mine/bookingDetail?id=2');
    expect(pageHooks.callPageHook('usePageLoading')).toBe(second);
    navigateBack();
    expect(pageHooks.callPageHook('usePageLoading')).toBe(first);
  });

  it('gives nothing for a hook that is not registered, or has been removed', async () => {
    await reLaunch('/pages/task/task');
    expect(pageHooks.callPageHook('usePageLoading')).toBeUndefined();
    pageHooks.register('/pages/task/task', 'usePageLoading', () => loading('task'));
    pageHooks.remove('/pages/task/task', 'usePageLoading');
    expect(pageHooks.callPageHook('usePageLoading')).toBeUndefined();
    expect(pageHooks.callGlobalHook('usePageRouter')).toBeUndefined();
  });

  it('keeps the latest global registration and separates global from page scopes', async () => {
    // The hooks are called but their results never used, so a bare object compared by identity is
    // enough.
    const routerA = { name: 'a' } as never;
    const routerB = { name: 'b' } as never;
    // the global scope outlives the case: leave it as found
    onTestFinished(() => pageHooks.remove('global', 'usePageRouter'));
    pageHooks.register('global', 'usePageRouter', () => routerA);
    pageHooks.register('global', 'usePageRouter', () => routerB);
    await reLaunch('/pages/home/home');
    expect(pageHooks.callGlobalHook('usePageRouter')).toBe(routerB);
    // A page call does not fall back to the global scope when the page has no such hook.
    expect(pageHooks.callPageHook('usePageRouter')).toBeUndefined();
  });

  it("getScope gives a scope's record, the current page's by default, created empty on first use", async () => {
    await reLaunch('/pages/lessons/lessons');
    const record = pageHooks.getScope();
    expect(record).toEqual({});
    // Identity matters here: asking again by name must return the stored record, not a fresh empty
    // one.
    expect(pageHooks.getScope('/pages/lessons/lessons')).toBe(record);
    expect(pageHooks.getScope('global')).not.toBe(record);
  });
});
