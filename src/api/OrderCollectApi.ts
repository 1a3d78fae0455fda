import { HttpClient, optionSets } from '@/api/HttpClient';
import type { PeriodQuery } from '@/api/BookingApi';

const PREFIX = '/api/shop/orderCollect';

/** The shop's sales figures of a period, in yuan (counts for tradeNum). */
export interface OrderCollectInfo {
  salesAmount?: number;
  consumeAmount?: number;
  tradeNum?: number;
  avgPrice?: number;
  /** the gross profit amount, sent to the owner only */
  grossProfitRate?: number;
}

export class OrderCollectApi {
  static queryOrderCollectInfo(range: PeriodQuery) {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<OrderCollectInfo>(
      `${PREFIX}/queryOrderCollectInfo`,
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
}
