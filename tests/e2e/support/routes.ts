// The app's screens as the browser tests walk them: the route table's pages, each with a real record.
import { existsSync, readFileSync } from 'node:fs';
import { api, serverUrl, type Role, type ServerEnv } from './fixtures';

/** Routes of the route table whose page file is written (the rest show the coming-soon page). */
export function landedRoutes(): string[] {
  // The table is read as text from a path relative to the working directory, so this works only
  // when run from the project root.
  const table = readFileSync('src/pages.ts', 'utf8');
  // Matches only single-quoted paths made of word characters and slashes; an entry with double
  // quotes or a hyphen would be skipped silently.
  const paths = [...table.matchAll(/path: '(\/pages\/[\w/]+)'/g)].map((match) => match[1]);
  // The Set drops repeated paths, then '/pages/mine/bookingDetail' stays only if
  // src/pages/mine/bookingDetail.vue exists.
  return [...new Set(paths)].filter((path) => existsSync(`src${path}.vue`));
}

/** The query a screen needs to show a real record, read from the demo server. */
export async function queryOf(path: string, role: Role, env: ServerEnv): Promise<string> {
  // For staff the record is looked up with the owner's client, so the screen opens on a record the
  // owner can list.
  const client = await api(role === 'staff' ? 'owner' : role, env);
  switch (path) {
    case '/pages/mine/purchaseOrderDetail': {
      const owner = role === 'owner' ? client : await api('owner', env);
      const page = await owner.post<{ content: { orderNo: string }[] }>('/api/shop/order/page', {
        page: 1,
        size: 1,
      });
      // With no order the query becomes '?orderNo=' instead of throwing, so the caller gets a
      // screen without a record; the other lookups end the same way.
      return `?orderNo=${page.data?.content[0]?.orderNo ?? ''}`;
    }
    case '/pages/purchase/productDetail': {
      const owner = await api('owner', env);
      const list = await owner.post<{ id: number }[]>('/api/shopProduct/list', {});
      return `?id=${list.data?.[0]?.id ?? ''}`;
    }
    case '/pages/mine/saleOrderDetail':
    case '/pages/scan/verifyOrderResult': {
      // Both screens take an orderNo from the same member order list, whose rows sit in resultList
      // and whose page size is called limit.
      const page = await client.post<{ resultList?: { orderNo: string }[] }>(
        '/api/shop/orderCollect/queryMemberOrderListByPage',
        { page: 1, limit: 1 },
      );
      return `?orderNo=${page.data?.resultList?.[0]?.orderNo ?? ''}`;
    }
    case '/pages/mine/bookingDetail': {
      const list = await client.post<{ bookingNo: string }[]>('/api/shop/booking/shopBookingInfoList', {
        page: 1,
        limit: 1,
      });
      return `?bookingNo=${list.data?.[0]?.bookingNo ?? ''}`;
    }
    case '/pages/mine/customerDetail': {
      const list = await client.post<{ memberId: number }[]>(
        '/api/shop/orderCollect/queryMemberOrderInfoByPage',
        { page: 1, limit: 1 },
      );
      return `?memberId=${list.data?.[0]?.memberId ?? ''}`;
    }
    case '/pages/lessons/lessonDetail': {
      const page = await client.post<{ content: { id: number }[] }>('/api/shop/learningResources', {
        page: 1,
        size: 1,
      });
      return `?id=${page.data?.content[0]?.id ?? ''}`;
    }
    case '/pages/employee/employeeDetail':
    case '/pages/employee/employeeEdit':
      return '?id=3';
    case '/pages/task/taskUpdate':
      return '?type=1';
    case '/pages/login/verifySmsCode':
      return '?phoneNumber=13800000003';
    case '/pages/h5/h5': {
      // Encoded because the address is itself a query value: its ':' and '/' become %3A and %2F,
      // and the page decodes one whole parameter.
      const url = encodeURIComponent(`${serverUrl(env)}/static/ysxy.html`);
      return `?url=${url}&title=${encodeURIComponent('Quorvel连锁加盟隐私政策')}`;
    }
    default:
      return '';
  }
}
