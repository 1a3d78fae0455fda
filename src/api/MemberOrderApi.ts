import { HttpClient, optionSets } from '@/api/HttpClient';
import type { MemberOrder, MemberOrderPageQuery } from '@/api/memberSalesTypes';

const PREFIX = '/api/shop/orderCollect';

/** The members' orders of the shop; reads, so a repeat is harmless. */
export class MemberOrderApi {
  static queryMemberOrderListByPage(query: MemberOrderPageQuery) {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<{ resultList?: MemberOrder[] }>(
      `${PREFIX}/queryMemberOrderListByPage`,
      query,
    );
  }

  static queryMemberOrderDetail(orderNo: string) {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<{ orderDetailShowDto?: MemberOrder }>(
      `${PREFIX}/queryMemberOrderDetail`,
      { orderNo },
    );
  }
}
