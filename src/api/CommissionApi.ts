import { HttpClient, optionSets } from '@/api/HttpClient';
import type {
  CommissionPageQuery,
  CommissionRecord,
  CommissionSummary,
  InviterPageQuery,
  InviterSummary,
  UnsettledCommission,
} from '@/api/memberSalesTypes';

const PREFIX = '/api/shop/orderCollect';

/** The shop's commissions: reads, and settling, which is repeat-safe since the server leaves a settled
 * commission as it is. */
export class CommissionApi {
  static queryOrderCommissionCollectInfo() {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<CommissionSummary>(
      `${PREFIX}/queryOrderCommissionCollectInfo`,
      {},
    );
  }

  static queryOrderCommissionInfoByPage(query: CommissionPageQuery) {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<CommissionRecord[]>(
      `${PREFIX}/queryOrderCommissionInfoByPage`,
      query,
    );
  }

  /** The same pages for an export, which shows its own progress instead of the loading indicator. */
  static queryOrderCommissionInfoForExport(query: CommissionPageQuery) {
    return HttpClient.server({ ...optionSets.fetchQuietly, retryCnt: 1 }).post<CommissionRecord[]>(
      `${PREFIX}/queryOrderCommissionInfoByPage`,
      query,
    );
  }

  /** Marks the commissions of these orders paid out; a repeat settles nothing twice. */
  static updateCommissionInfo(orderNos: readonly string[]) {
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

  static selectOrderCommissionUnSettle(range: { startTime: number; endTime: number }) {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<UnsettledCommission>(
      `${PREFIX}/selectOrderCommissionUnSettle`,
      range,
    );
  }
}
