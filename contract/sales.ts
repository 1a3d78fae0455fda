// The shop's sales figures of a period under /api/shop/orderCollect.

/** In yuan, counts for `tradeNum`. */
export interface OrderCollectInfo {
  salesAmount: number;
  consumeAmount: number;
  tradeNum: number;
  avgPrice: number;
  /** the gross profit amount, sent to the owner only */
  grossProfitRate?: number;
}
