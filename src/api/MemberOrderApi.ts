/*
 * Posts the order list and detail queries as reads; callers get the whole envelope and read
 * `data`, while a refusal rejects with an ApiError.
 */
import { HttpClient, optionSets } from '@/api/HttpClient';
import type { Received } from '@contract/envelope';
import type { MemberOrderDetail, MemberOrderPage } from '@contract/schemas/memberSales';
import type { MemberOrderPageQuery } from '@/api/memberSalesTypes';

const PREFIX = '/api/shop/orderCollect';

/** The members' orders of the shop; reads, so a repeat is harmless. */
export class MemberOrderApi {
  static queryMemberOrderListByPage(query: MemberOrderPageQuery) {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<Received<MemberOrderPage>>(
      `${PREFIX}/queryMemberOrderListByPage`,
      query,
    );
  }

  /**
   * No abort mode is set, so asking for a second order does not cancel the first, and answers may
   * arrive out of order.
   */
  static queryMemberOrderDetail(orderNo: string) {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<Received<MemberOrderDetail>>(
      `${PREFIX}/queryMemberOrderDetail`,
      { orderNo },
    );
  }
}
