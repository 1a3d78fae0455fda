/*
 * Posts the shop's sales, pickup-code and commission requests to endpoints under one path prefix
 * and hands back what the client's post returns, without awaiting or reshaping it. Each call
 * builds its client from an option set with retryCnt 1, then adds its own path and body. The class
 * keeps no state, so calls can be made in any order. The type arguments describe the answers to
 * the compiler only; nothing here checks them at run time.
 */
import type { Received } from '@contract/envelope';
import type { OrderCollectInfo as WireOrderCollectInfo } from '@contract/sales';
import { HttpClient, optionSets } from '@/api/HttpClient';
import type { PeriodQuery } from '@/api/BookingApi';
import type {
  CommissionPageQuery,
  CommissionRecord,
  CommissionSummary,
  InviterPageQuery,
  InviterSummary,
  MemberOrder,
  MemberOrderPageQuery,
  MemberPageQuery,
  MemberRow,
  MemberSummary,
  ServiceOrder,
} from '@/api/memberSalesTypes';

const PREFIX = '/api/shop/orderCollect';

/** The shop's sales figures of a period, in yuan (counts for tradeNum). */
export type OrderCollectInfo = Received<WireOrderCollectInfo>;

/** What the shop still owes on the commissions of a range, in yuan. */
export interface UnsettledCommission {
  /**
   * May be absent or arrive as text, so convert it before doing sums: "12.5" + 1 gives "12.51",
   * not 13.5.
   */
  unSettleAmount?: number | string;
}

export class OrderCollectApi {
  static queryOrderCollectInfo(range: PeriodQuery) {
    // The spread has to come first so that retryCnt: 1 overrides any value the option set carries;
    // the other way round, the set's own value would win.
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<OrderCollectInfo>(
      `${PREFIX}/queryOrderCollectInfo`,
      range,
    );
  }

  static selectOrderCommissionUnSettle(range: { startTime: number; endTime: number }) {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<UnsettledCommission>(
      `${PREFIX}/selectOrderCommissionUnSettle`,
      range,
    );
  }

  /** Verifies a member's pickup code; `data` is the order number. */
  static verificationOrder(writeOffCode: string) {
    return HttpClient.server({ ...optionSets.noSuccessToast, retryCnt: 1 }).post<string>(
      `${PREFIX}/verificationOrder`,
      {
        writeOffCode,
      },
    );
  }

  // Member sales: orders, commissions and members. Reads are repeat-safe; so is settling, since the server
  // leaves a settled commission as it is.

  static queryMemberOrderListByPage(query: MemberOrderPageQuery) {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<{ resultList?: MemberOrder[] }>(
      `${PREFIX}/queryMemberOrderListByPage`,
      query,
    );
  }

  /**
   * The order sits under orderDetailShowDto rather than at the top of the answer, and the field is
   * optional, so callers have to handle its absence.
   */
  static queryMemberOrderDetail(orderNo: string) {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<{ orderDetailShowDto?: MemberOrder }>(
      `${PREFIX}/queryMemberOrderDetail`,
      { orderNo },
    );
  }

  static queryOrderCommissionCollectInfo() {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<CommissionSummary>(
      `${PREFIX}/queryOrderCommissionCollectInfo`,
      {},
    );
  }

  /**
   * Typed as a bare array, unlike queryMemberOrderListByPage, whose rows sit under an optional
   * resultList; paging code cannot read both answers the same way.
   */
  static queryOrderCommissionInfoByPage(query: CommissionPageQuery) {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<CommissionRecord[]>(
      `${PREFIX}/queryOrderCommissionInfoByPage`,
      query,
    );
  }

  /** Marks the commissions of these orders paid out; a repeat settles nothing twice. */
  static updateCommissionInfo(orderNos: readonly string[]) {
    // No answer type is given here, so callers have only the outcome of the call to go by, not
    // typed data.
    return HttpClient.server({ ...optionSets.successTitle('确认成功'), retryCnt: 1 }).post(
      `${PREFIX}/updateCommissionInfo`,
      { orderNos },
    );
  }

  static queryOrderCommissionMemberCollectInfo(query: InviterPageQuery) {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<InviterSummary[]>(
      `${PREFIX}/queryOrderCommissionMemberCollectInfo`,
      query,
    );
  }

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

  static queryMemberOrderServiceInfo(memberId: string | number) {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<ServiceOrder[]>(
      `${PREFIX}/queryMemberOrderServiceInfo`,
      { memberId },
    );
  }
}
