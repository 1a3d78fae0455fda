import type { Received } from '@contract/envelope';
import type {
  AdjustBody,
  LackItem as WireLackItem,
  StockItem as WireStockItem,
} from '@contract/schemas/stock';
import { HttpClient, optionSets } from '@/api/HttpClient';

const PREFIX = '/api/shop/stock';

/** One SKU of the shop's stock; the chain's server may leave any field out. */
export type StockItem = Received<WireStockItem>;
/** A SKU running short, as the mine page's alert shows it. */
export type LackItem = Received<WireLackItem>;
export type { AdjustEntry } from '@contract/schemas/stock';

export class StockApi {
  static list() {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<StockItem[]>(`${PREFIX}/list`, {});
  }

  /**
   * Repeat-safe: its own repeat carries the same Idempotency-Key, and the server stores a batch that comes
   * again while it waits for review only once.
   */
  static adjust(body: AdjustBody) {
    return HttpClient.server({ ...optionSets.successTitle('提交成功'), retryCnt: 1 }).post(
      `${PREFIX}/adjust`,
      body,
    );
  }

  static listLack() {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<LackItem[]>(`${PREFIX}/listLack`, {});
  }
}
