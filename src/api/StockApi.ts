import { HttpClient, optionSets } from '@/api/HttpClient';

const PREFIX = '/api/shop/stock';

/** One SKU of the shop's stock. */
export interface StockItem {
  id?: number;
  skuCode?: string;
  skuName?: string;
  skuSpecGroup?: string;
  skuImageUrl?: string;
  stockQuantity?: number;
  /** an adjustment waiting for headquarters (negative for a decrease); anything but 0 blocks the SKU */
  waitingApproveStockQuantity?: number;
}

export const OpDirection = { INCREASE: 1, DECREASE: 2 } as const;
export type OpDirectionCode = (typeof OpDirection)[keyof typeof OpDirection];

/** One SKU's proposed change: a direction and a positive number of pieces. */
export interface AdjustEntry {
  opDirection: OpDirectionCode;
  skuCode: string;
  quantity: number;
}

/** A SKU running short, as the mine page's alert shows it. */
export interface LackItem {
  id?: number;
  skuCode?: string;
  skuImageUrl?: string;
}

export class StockApi {
  static list() {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<StockItem[]>(`${PREFIX}/list`, {});
  }

  /**
   * Repeat-safe: its own repeat carries the same Idempotency-Key, and the server stores a batch that comes
   * again while it waits for review only once.
   */
  static adjust(body: { opDetailDtos: AdjustEntry[] }) {
    return HttpClient.server({ ...optionSets.successTitle('提交成功'), retryCnt: 1 }).post(
      `${PREFIX}/adjust`,
      body,
    );
  }

  static listLack() {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<LackItem[]>(`${PREFIX}/listLack`, {});
  }
}
