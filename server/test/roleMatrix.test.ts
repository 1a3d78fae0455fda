// @vitest-environment node
// Who may call what: one table of every API route and the shop roles it lets in, written by hand from
// what the screens offer each role (purchasing, stock and commissions the owner's; staff management,
// sales figures and members the owner's and the manager's). A route added without its entry fails here,
// and every entry is driven with each role.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RespCode } from '../../contract/envelope.ts';
import { PHONES, startTestServer, type TestServer } from './support.ts';

type Role = 'owner' | 'manager' | 'staff';
/**
 * Routes hold role codes while the table uses the short names, so this map joins the two. The
 * codes are compared as exact strings, so a spelling that differs from the one the routes carry
 * makes that role look shut out.
 */
const ROLE_CODES: Record<Role, string> = { owner: 'OWENER', manager: 'MANAGER', staff: 'ORDINARY_STAFF' };

/**
 * The role lists keep one order, owner, manager, staff, because the comparison below builds its
 * lists by filtering EVERYONE and toEqual is strict about array order.
 */
const OWNER: Role[] = ['owner'];
const SHOP_SIDE: Role[] = ['owner', 'manager'];
const EVERYONE: Role[] = ['owner', 'manager', 'staff'];
/**
 * A marker rather than a list: it stands for routes that need no session, which a list of all
 * three roles would not say.
 */
const PUBLIC = 'public';

/**
 * Keys are the method, a space and the URL pattern as registered, wildcard included. The same URL
 * under GET and HEAD therefore needs two entries.
 */
const matrix: Record<string, Role[] | typeof PUBLIC> = {
  'POST /api/shop/employee/sendLoginSms': PUBLIC,
  'POST /api/shop/employee/login': PUBLIC,
  'POST /api/home/queryHome': PUBLIC,
  'POST /api/shop/employee/logout': EVERYONE,
  'POST /api/shop/employee/getEmployeeInfo': EVERYONE,
  'POST /api/shop/employee/queryEmployeeEvaluationByPage': EVERYONE,
  'POST /api/shop/employee/getMyTask': EVERYONE,
  'POST /api/shop/employee/addCusExtendTask': EVERYONE,
  'POST /api/shop/employee/addCusReviewTask': EVERYONE,
  'POST /api/shop/capabilities': EVERYONE,
  'GET /api/shop/events': EVERYONE,
  'HEAD /api/shop/events': EVERYONE,
  'POST /api/file/file/post/*': EVERYONE,
  // bookings: everyone reads his own and the list; the shop's waiting list and confirming are the shop side's
  'POST /api/shop/booking/queryMyBookingCount': EVERYONE,
  'POST /api/shop/booking/queryMyBookingInfo': EVERYONE,
  'POST /api/shop/booking/queryMemberInfoCollectByEmp': EVERYONE,
  'POST /api/shop/booking/updateBookingInfoStatus': EVERYONE,
  'POST /api/shop/booking/shopBookingInfoList': EVERYONE,
  'POST /api/booking/queryBookingDetailInfo': EVERYONE,
  'POST /api/shop/booking/bookingInfoList': SHOP_SIDE,
  'POST /api/shop/booking/bookingInfoCount': SHOP_SIDE,
  'POST /api/shop/booking/confirmBookingInfo': SHOP_SIDE,
  'POST /api/demo/booking/place': SHOP_SIDE,
  // staff management
  'POST /api/shop/employeeManagement/listEmployeesByBooking': SHOP_SIDE,
  'POST /api/shop/employeeManagement/listAllEmployees': SHOP_SIDE,
  'POST /api/shop/employeeManagement/taskSummary': SHOP_SIDE,
  'POST /api/shop/employeeManagement/removeEmployee': SHOP_SIDE,
  'POST /api/shop/employeeManagement/addEmployee': SHOP_SIDE,
  'POST /api/shop/employeeManagement/modifyEmployee': SHOP_SIDE,
  'POST /api/shop/employeeManagement/updateEmployeeEvaluationDisplay': SHOP_SIDE,
  'POST /api/shop/employeeManagement/employee/detail': EVERYONE,
  'POST /api/shop/employeeManagement/queryEmployeeEvaluationByPage': EVERYONE,
  // sales, members, pickup
  'POST /api/shop/orderCollect/queryOrderCollectInfo': SHOP_SIDE,
  'POST /api/shop/orderCollect/queryOrderCollectTrend': SHOP_SIDE,
  'POST /api/shop/orderCollect/queryMemberOrderListByPage': SHOP_SIDE,
  'POST /api/shop/orderCollect/queryMemberOrderDetail': EVERYONE,
  'POST /api/shop/orderCollect/verificationOrder': EVERYONE,
  'POST /api/demo/memberOrder/place': SHOP_SIDE,
  'POST /api/shop/orderCollect/queryMemberCollectInfo': SHOP_SIDE,
  'POST /api/shop/orderCollect/queryMemberOrderInfoByPage': SHOP_SIDE,
  'POST /api/shop/orderCollect/queryMemberOrderServiceInfo': SHOP_SIDE,
  // commissions
  'POST /api/shop/orderCollect/queryOrderCommissionCollectInfo': OWNER,
  'POST /api/shop/orderCollect/queryOrderCommissionInfoByPage': OWNER,
  'POST /api/shop/orderCollect/updateCommissionInfo': OWNER,
  'POST /api/shop/orderCollect/queryOrderCommissionMemberCollectInfo': OWNER,
  'POST /api/shop/orderCollect/selectOrderCommissionUnSettle': OWNER,
  // purchasing
  'POST /api/shopProduct/list': OWNER,
  'POST /api/shopProduct/detail': EVERYONE,
  'POST /api/shop/shopcart/list': OWNER,
  'POST /api/shop/shopcart/add': OWNER,
  'POST /api/shop/shopcart/updateItem': OWNER,
  'POST /api/shop/shopcart/setAllGoodsSelected': OWNER,
  'POST /api/shop/shopcart/delete': OWNER,
  'POST /api/shop/order/createOrder': OWNER,
  'POST /api/shop/order/page': OWNER,
  'POST /api/shop/order/detail': OWNER,
  'POST /api/shop/order/buyAgain': OWNER,
  'POST /api/shop/order/confirmReceiveOrder': OWNER,
  'POST /api/demo/purchaseOrder/advance': OWNER,
  // stock
  'POST /api/shop/stock/list': OWNER,
  'POST /api/shop/stock/listLack': OWNER,
  'POST /api/shop/stock/adjust': OWNER,
  'POST /api/demo/stockAdjust/review': OWNER,
  // content
  'POST /api/shop/learningResources': EVERYONE,
  'POST /api/shop/learningResourceDetail': EVERYONE,
  'POST /api/shop/mediaResources': EVERYONE,
  'POST /api/shop/messageList': EVERYONE,
};

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * A function, because server is still undefined while the test cases are being collected;
 * beforeAll sets it later.
 */
const apiRoutes = () => server.app.registeredRoutes.filter((route) => route.url.startsWith('/api/'));

describe('the role matrix', () => {
  it('has an entry for every API route, and every entry is a route, with the roles the route checks', () => {
    // Turns the live routes into the same shape as the table, so a single equality catches a route
    // without an entry, an entry without a route and a differing role list.
    const registered = Object.fromEntries(
      apiRoutes().map((route) => {
        // The public flag is looked at first, and a route without a roles list counts as open to
        // all three roles. For example, roles of OWENER and MANAGER give owner and manager, which
        // equals SHOP_SIDE.
        const roles = route.public
          ? PUBLIC
          : EVERYONE.filter((role) => !route.roles || route.roles.includes(ROLE_CODES[role]));
        return [`${route.method} ${route.url}`, roles];
      }),
    );
    expect(registered).toEqual(matrix);
  });

  // Expands the table into one case per route and role: the OWNER entry for /api/shopProduct/list
  // becomes owner true, manager false, staff false. Public entries and those that are not POST
  // yield no cases here and are covered by the comparison above alone. The rows come from the
  // table, not the server, since they are needed before it starts.
  const driven = Object.entries(matrix).flatMap(([route, roles]) =>
    roles === PUBLIC || !route.startsWith('POST ')
      ? []
      : EVERYONE.map((role) => [route.slice('POST '.length), role, roles.includes(role)] as const),
  );
  // The typed assignment makes the compiler insist on a phone number for every role.
  const phones: Record<Role, string> = PHONES;

  it.each(driven)('%s as %s: let in %s', async (url, role, allowed) => {
    // a session per call: logout ends the one it is sent with
    const token = await server.signIn(phones[role]);
    // The wildcard becomes a concrete file name, since a request needs a real path. The body is
    // empty on purpose of the check: only the role decision matters.
    const answer = await server.post(url.replace('*', 'x.png'), {}, token);
    // An allowed call may still fail over its empty body, so it only has to avoid the role
    // refusal. A refused call must give exactly that code and message, which also shows that the
    // role is judged before the body is.
    if (allowed) expect(answer.respCode).not.toBe(RespCode.ROLE_REFUSED);
    else expect(answer).toMatchObject({ respCode: RespCode.ROLE_REFUSED, respMsg: '当前角色无权进行此操作' });
  });
});
