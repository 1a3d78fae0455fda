/*
 * Posts member queries through a fresh client per call, where the `fetch` option makes a POST
 * count as a read: no Idempotency-Key, no success toast, and open to prefetching.
 */
import { HttpClient, optionSets } from '@/api/HttpClient';
import type { MemberPageQuery, MemberRow, MemberSummary, ServiceOrder } from '@/api/memberSalesTypes';

const PREFIX = '/api/shop/orderCollect';

/** The shop's members and what they bought; reads, so a repeat is harmless. */
export class MemberApi {
  static queryMemberCollectInfo() {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<MemberSummary>(
      `${PREFIX}/queryMemberCollectInfo`,
      {},
    );
  }

  static queryMemberOrderInfoByPage(query: MemberPageQuery) {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<MemberRow[]>(
      `${PREFIX}/queryMemberOrderInfoByPage`,
      query,
    );
  }

  /**
   * With `retryCnt` 1 a transport failure is repeated once, so two sends at most; a refusal by the
   * server is not repeated.
   */
  static queryMemberOrderServiceInfo(memberId: string | number) {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<ServiceOrder[]>(
      `${PREFIX}/queryMemberOrderServiceInfo`,
      { memberId },
    );
  }
}
