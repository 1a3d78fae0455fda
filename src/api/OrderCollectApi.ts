import type { Received } from '@contract/envelope';
import type {
  OrderCollectTrend as WireOrderCollectTrend,
  OrderCollectInfo as WireOrderCollectInfo,
  TrendQuery,
} from '@contract/schemas/sales';
import { HttpClient, optionSets } from '@/api/HttpClient';
import type { PeriodQuery } from '@/api/BookingApi';

const PREFIX = '/api/shop/orderCollect';

/** The shop's sales figures of a period, in yuan (counts for tradeNum). */
export type OrderCollectInfo = Received<WireOrderCollectInfo>;

/** The shop's sales as steps of a range, with the whole and the compared period (an extension: `salesTrend`). */
export type OrderCollectTrend = Received<WireOrderCollectTrend>;

export class OrderCollectApi {
  static queryOrderCollectInfo(range: PeriodQuery) {
    // The spread has to come first so that retryCnt: 1 overrides any value the option set carries;
    // the other way round, the set's own value would win.
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<OrderCollectInfo>(
      `${PREFIX}/queryOrderCollectInfo`,
      range,
    );
  }

  /** Drawn under the sales report, after its figures: no loading indicator of its own over the home. */
  static queryOrderCollectTrend(query: TrendQuery) {
    return HttpClient.server({ ...optionSets.fetchQuietly, retryCnt: 1 }).post<OrderCollectTrend>(
      `${PREFIX}/queryOrderCollectTrend`,
      query,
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
}
