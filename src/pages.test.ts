/*
 * Pins down the exported route table and the choice a page loader makes between a page file and
 * the placeholder page. The table tests read `routes` itself, so adding, renaming or moving an
 * entry can mean updating the values expected here. The loader tests pass in their own small file
 * map, so their outcome does not hang on which page files exist.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { pageLoader, routes, type PageFiles } from '@/pages';
import ComingSoon from '@/pages/ComingSoon.vue';

describe('route table', () => {
  it('holds the 35 pages once each, with leading slashes', () => {
    expect(routes).toHaveLength(35);
    // The path index is a Map, where a second entry with the same path would silently replace the
    // first; comparing the set's size with the count catches that.
    expect(new Set(routes.map((route) => route.path)).size).toBe(35);
    for (const route of routes) expect(route.path).toMatch(/^\/pages\/[a-z0-9]+\/[A-Za-z0-9]+$/);
  });

  it('puts the tab pages at their tab-bar indexes, each quitting on back', () => {
    const tabs = routes.filter((route) => route.tabIndex !== undefined);
    // The table lists the tab with index 3 before those with 1 and 2, so the pairs are sorted
    // first. The default sort compares them as text, which is right for single-digit indexes.
    expect(tabs.map((route) => [route.tabIndex, route.path]).sort()).toEqual([
      [0, '/pages/home/home'],
      [1, '/pages/purchase/purchase'],
      [2, '/pages/employee/employee'],
      [3, '/pages/mine/mine'],
    ]);
    for (const tab of tabs)
      expect(tab).toMatchObject({ backQuits: true, pullDownRefresh: true, ownBar: true });
  });

  it('names only home and login', () => {
    expect(routes.filter((route) => route.name).map((route) => [route.name, route.path])).toEqual([
      ['home', '/pages/home/home'],
      ['login', '/pages/login/login'],
    ]);
  });

  // Matches just the fields named in a row, so a route may carry others without failing here.
  it.each([
    ['/pages/splash/splash', { needLogin: false, ownBar: true, backQuits: true, title: undefined }],
    ['/pages/login/login', { needLogin: false, ownBar: true, title: '登录' }],
    ['/pages/login/verifySmsCode', { needLogin: false, ownBar: false, title: '验证码' }],
    ['/pages/h5/h5', { needLogin: false, pullDownRefresh: false }],
    [
      '/pages/purchase/productDetail',
      { needLogin: true, ownBar: true, pullDownRefresh: false, title: '商品详情' },
    ],
    [
      '/pages/mine/saleOrderDetail',
      { needLogin: true, ownBar: false, pullDownRefresh: true, title: '销售订单详情' },
    ],
    ['/pages/mine/stockManage', { needLogin: true, pullDownRefresh: true, title: '库存管理' }],
    ['/pages/employee/employeeDetail', { needLogin: true, pullDownRefresh: true, title: '员工信息' }],
  ])('%s', (path, expected) => {
    expect(routes.find((route) => route.path === path)).toMatchObject(expected);
  });

  // The filter keeps table order, so this list also fixes the order of the four entries.
  it('lets only the entry, sign-in and web pages open without login', () => {
    expect(routes.filter((route) => !route.needLogin).map((route) => route.path)).toEqual([
      '/pages/splash/splash',
      '/pages/login/login',
      '/pages/login/verifySmsCode',
      '/pages/h5/h5',
    ]);
  });
});

describe('pageLoader', () => {
  const Written = defineComponent({ render: () => h('p', 'written page') });
  const files: PageFiles = {
    './pages/mine/mine.vue': () => Promise.resolve({ default: Written }),
    './pages/ComingSoon.vue': () => Promise.resolve({ default: ComingSoon }),
  };

  it('loads the page file when it exists, only when asked', async () => {
    // The spy separates choosing a file from loading it: building the loader must not call it, or
    // building the table would fetch page code at start-up.
    const load = vi.fn(files['./pages/mine/mine.vue']);
    const loader = pageLoader('/pages/mine/mine', '我的', { ...files, './pages/mine/mine.vue': load });
    expect(load).not.toHaveBeenCalled();
    expect(await loader()).toBe(Written);
  });

  it('shows ComingSoon with the route title otherwise', async () => {
    const page = mount(await pageLoader('/pages/task/task', '我的任务', files)());
    expect(page.text()).toContain('我的任务');
    expect(page.text()).toContain('即将上线');
  });

  it('finds no page file for a component of an area', async () => {
    const withComponent: PageFiles = {
      ...files,
      './pages/task/components/task.vue': () => Promise.resolve({ default: Written }),
    };
    // The lookup key is exactly `./pages/task/task.vue`, so a file of the same name one folder
    // deeper must not match.
    const page = mount(await pageLoader('/pages/task/task', '我的任务', withComponent)());
    expect(page.text()).toContain('即将上线');
  });
});
