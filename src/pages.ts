/*
 * Declares the app's routes and turns them into the records that navigation and prefetching look
 * up. On import, the short specs get their missing flags filled in and a loader attached, and are
 * then indexed by path; page code is fetched when a loader is called, not before. A path serves
 * both as the address to open and as the location of the page file, so the two have to be renamed
 * together. Looking up an unknown path gives undefined, while a name missing from the table
 * throws.
 */
import { defineComponent, h, type Component } from 'vue';
import type { RouteDef } from '@/platform/pageStack';
import {
  bookingReads,
  employeeReads,
  homeReads,
  productReads,
  purchaseOrderReads,
  saleOrderReads,
  type RoutePrefetch,
} from '@/pageReads';

/**
 * The names code may navigate by instead of a path. A name added here also needs a table entry
 * carrying it; the compiler does not check that, and `routeByName` throws at run time.
 */
export type RouteName = 'home' | 'login';
export type { RoutePrefetch };

/** A route of the app: the platform's record plus whether the page needs a signed-in user. */
export interface AppRoute extends RouteDef {
  /**
   * Also read before prefetching: without a valid token, `prefetchUrl` fetches neither code nor
   * data for such a route.
   */
  needLogin: boolean;
  name?: RouteName;
  /**
   * Gets the parsed query and resolves to a function that sends the reads. A route without it has
   * its code fetched ahead and nothing else.
   */
  prefetch?: RoutePrefetch;
}

/**
 * What a table entry may write down. The three optional flags count as false when left out; a
 * missing title, tab index, name or prefetch stays undefined.
 */
interface RouteSpec {
  path: string;
  title?: string;
  needLogin: boolean;
  /**
   * Zero is a real index (the home tab), so test for a tab with `!== undefined`, not by
   * truthiness.
   */
  tabIndex?: number;
  pullDownRefresh?: boolean;
  ownBar?: boolean;
  backQuits?: boolean;
  name?: RouteName;
  prefetch?: RoutePrefetch;
}

type PageModule = { default: Component };
export type PageFiles = Record<string, () => Promise<PageModule>>;

// Page files load lazily, one chunk each; a route whose file is not written yet shows ComingSoon. Only the
// page files themselves: the areas' components come with the pages that use them, and a loader for each
// would weigh on start-up for nothing.
const pageFiles = import.meta.glob<PageModule>(['./pages/*/*.vue', './pages/ComingSoon.vue']);
/**
 * Must equal the second glob pattern above, character for character. The first pattern needs a
 * folder between `pages` and the file, so it does not pick this one up.
 */
const COMING_SOON = './pages/ComingSoon.vue';

/** The lazy component of a route: its page file `./pages/<area>/<page>.vue`, or ComingSoon with its title. */
export function pageLoader(
  path: string,
  title: string | undefined,
  files: PageFiles = pageFiles,
): () => Promise<Component> {
  // `/pages/mine/mine` becomes `./pages/mine/mine.vue`, the form of the glob's keys. The match is
  // exact, so a path that differs in case or lacks its leading slash falls through to ComingSoon.
  const file = files[`.${path}.vue`];
  // The file is chosen now but imported on call. A failed import rejects to the caller, which has
  // to handle it, as `prefetchUrl` does by turning it into false.
  if (file) return () => file().then((module) => module.default);
  const comingSoon = files[COMING_SOON];
  return () =>
    comingSoon().then((module) =>
      defineComponent({
        name: 'ComingSoonPage',
        // The wrapper is there to pass the title, since a route's component is created without
        // props of its own. A route with no title hands over an empty one rather than undefined.
        setup: () => () => h(module.default, { title: title ?? '' }),
      }),
    );
}

/**
 * Order has no effect on lookups by path, but the route table tests expect named and login-free
 * routes in the order written here.
 */
const table: RouteSpec[] = [
  { path: '/pages/splash/splash', needLogin: false, ownBar: true, backQuits: true },
  {
    path: '/pages/home/home',
    title: '首页',
    needLogin: true,
    tabIndex: 0,
    backQuits: true,
    pullDownRefresh: true,
    ownBar: true,
    name: 'home',
    prefetch: homeReads,
  },
  {
    path: '/pages/mine/mine',
    title: '我的',
    needLogin: true,
    tabIndex: 3,
    backQuits: true,
    pullDownRefresh: true,
    ownBar: true,
  },
  { path: '/pages/mine/mineDetail', title: '我的信息', needLogin: true },
  { path: '/pages/mine/shopDetail', title: '门店信息', needLogin: true },
  { path: '/pages/mine/purchaseOrder', title: '报货订单', needLogin: true, pullDownRefresh: true },
  {
    path: '/pages/mine/purchaseOrderDetail',
    title: '报货订单详情',
    needLogin: true,
    pullDownRefresh: true,
    prefetch: purchaseOrderReads,
  },
  { path: '/pages/mine/commissionManage', title: '分销管理', needLogin: true, pullDownRefresh: true },
  { path: '/pages/mine/commissionCustomer', title: '分销会员', needLogin: true, pullDownRefresh: true },
  { path: '/pages/mine/customerManage', title: '会员管理', needLogin: true, pullDownRefresh: true },
  { path: '/pages/mine/customerDetail', title: '会员详情', needLogin: true, pullDownRefresh: true },
  { path: '/pages/mine/bookingList', title: '预约订单', needLogin: true, pullDownRefresh: true },
  {
    path: '/pages/mine/bookingDetail',
    title: '预约订单详情',
    needLogin: true,
    pullDownRefresh: true,
    prefetch: bookingReads,
  },
  { path: '/pages/mine/saleOrderList', title: '销售订单', needLogin: true, pullDownRefresh: true },
  {
    path: '/pages/mine/saleOrderDetail',
    title: '销售订单详情',
    needLogin: true,
    pullDownRefresh: true,
    prefetch: saleOrderReads,
  },
  // pull-down reloads the list, so a refusal that asks for a refresh (an adjustment already waiting) has one
  { path: '/pages/mine/stockManage', title: '库存管理', needLogin: true, pullDownRefresh: true },
  { path: '/pages/login/login', title: '登录', needLogin: false, ownBar: true, name: 'login' },
  { path: '/pages/login/verifySmsCode', title: '验证码', needLogin: false },
  { path: '/pages/purchase/cart', title: '购物车', needLogin: true },
  { path: '/pages/purchase/result', title: '下单成功', needLogin: true },
  { path: '/pages/scan/verifyOrderResult', title: '核销成功', needLogin: true },
  {
    path: '/pages/purchase/purchase',
    title: '报货',
    needLogin: true,
    tabIndex: 1,
    backQuits: true,
    pullDownRefresh: true,
    ownBar: true,
  },
  {
    path: '/pages/employee/employee',
    title: '店员',
    needLogin: true,
    tabIndex: 2,
    backQuits: true,
    pullDownRefresh: true,
    ownBar: true,
  },
  { path: '/pages/employee/employeeAdd', title: '添加新员工', needLogin: true },
  { path: '/pages/employee/employeeEdit', title: '员工信息', needLogin: true, pullDownRefresh: true },
  {
    path: '/pages/employee/employeeDetail',
    title: '员工信息',
    needLogin: true,
    pullDownRefresh: true,
    prefetch: employeeReads,
  },
  { path: '/pages/mine/settings', title: '设置', needLogin: true },
  { path: '/pages/mine/evaluateList', title: '我的评价', needLogin: true, pullDownRefresh: true },
  { path: '/pages/material/material', title: '素材库', needLogin: true, pullDownRefresh: true },
  { path: '/pages/lessons/lessons', title: '学习资料', needLogin: true, pullDownRefresh: true },
  { path: '/pages/lessons/lessonDetail', title: '查看学习资料', needLogin: true, pullDownRefresh: true },
  { path: '/pages/task/task', title: '我的任务', needLogin: true, pullDownRefresh: true },
  { path: '/pages/task/taskUpdate', title: '任务更新', needLogin: true },
  {
    path: '/pages/purchase/productDetail',
    title: '商品详情',
    needLogin: true,
    ownBar: true,
    prefetch: productReads,
  },
  // the web page sets its title from what it shows
  { path: '/pages/h5/h5', needLogin: false },
];

/**
 * Runs during import and calls `pageLoader`, which reads `pageFiles` and `COMING_SOON`; both
 * constants must therefore stay above this line. `tabIndex` is copied without a default, because 0
 * would turn an ordinary page into the first tab.
 */
export const routes: AppRoute[] = table.map((spec) => ({
  path: spec.path,
  title: spec.title,
  needLogin: spec.needLogin,
  tabIndex: spec.tabIndex,
  pullDownRefresh: spec.pullDownRefresh ?? false,
  ownBar: spec.ownBar ?? false,
  backQuits: spec.backQuits ?? false,
  name: spec.name,
  prefetch: spec.prefetch,
  component: pageLoader(spec.path, spec.title),
}));

/**
 * Built once from the same record objects as `routes`. If two entries shared a path, the later one
 * would win.
 */
const byPath = new Map(routes.map((route) => [route.path, route]));

/** The route of a path (leading slash, no query). */
export function findAppRoute(path: string): AppRoute | undefined {
  // An exact match: `/pages/h5/h5` is found, the same path with query text is not, so callers
  // split the address with `parseUrl` first.
  return byPath.get(path);
}

export function routeByName(name: RouteName): AppRoute {
  const route = routes.find((candidate) => candidate.name === name);
  if (!route) throw new Error(`route ${name} missing from the table`);
  return route;
}
