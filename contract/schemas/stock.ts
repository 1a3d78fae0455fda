// The shop's stock under /api/shop/stock: the list, the SKUs running short and an adjustment's body.
import { Type, type Static } from 'typebox';
import { MAX_ADJUST_ENTRIES, MAX_ADJUST_QUANTITY, OpDirection } from '../stock.ts';

/** One SKU of the shop's stock. */
export const StockItem = Type.Object({
  id: Type.Integer(),
  skuCode: Type.String(),
  skuName: Type.String(),
  skuSpecGroup: Type.String(),
  skuImageUrl: Type.String(),
  stockQuantity: Type.Integer(),
  /** an adjustment waiting for headquarters (negative for a decrease), 0 when none waits; anything but 0 blocks the SKU */
  waitingApproveStockQuantity: Type.Integer(),
});
export type StockItem = Static<typeof StockItem>;

export const StockList = Type.Array(StockItem);

/** A SKU running short, as the mine page's alert shows it. */
export const LackItem = Type.Object({
  id: Type.Integer(),
  skuCode: Type.String(),
  skuName: Type.String(),
  skuImageUrl: Type.String(),
  stockQuantity: Type.Integer(),
});
export type LackItem = Static<typeof LackItem>;

export const LackList = Type.Array(LackItem);

export const SkuCode = Type.String({ minLength: 1, maxLength: 40, title: '商品编码' });

/** One SKU's proposed change: a direction and a positive number of pieces. */
export const AdjustEntry = Type.Object({
  opDirection: Type.Enum(Object.values(OpDirection), { type: 'integer', errorMessage: '调整方向不正确' }),
  skuCode: SkuCode,
  quantity: Type.Integer({
    minimum: 1,
    maximum: MAX_ADJUST_QUANTITY,
    errorMessage: `调整数量必须是1到${MAX_ADJUST_QUANTITY}的整数`,
  }),
});
export type AdjustEntry = Static<typeof AdjustEntry>;

export const AdjustBody = Type.Object({
  opDetailDtos: Type.Array(AdjustEntry, { minItems: 1, maxItems: MAX_ADJUST_ENTRIES, title: '调整商品' }),
});
export type AdjustBody = Static<typeof AdjustBody>;

/** Headquarters' decision on the adjustment waiting for a SKU (a demo endpoint, for demos and browser tests). */
export const ReviewBody = Type.Object({
  skuCode: SkuCode,
  action: Type.Enum(['approve', 'reject'], { type: 'string', title: '操作' }),
});
export type ReviewBody = Static<typeof ReviewBody>;
export type ReviewAction = ReviewBody['action'];

export const ReviewResult = Type.Object({
  skuCode: Type.String(),
  /** APPROVED or REJECTED */
  status: Type.String(),
  stockQuantity: Type.Integer(),
});
export type ReviewResult = Static<typeof ReviewResult>;
