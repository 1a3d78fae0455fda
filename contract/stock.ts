// Stock adjustments under /api/shop/stock: the bounds the server holds a submission to.

/** The most pieces one adjustment may move. */
export const MAX_ADJUST_QUANTITY = 99_999;

/** The most SKUs one submission may carry. */
export const MAX_ADJUST_ENTRIES = 200;

export const OpDirection = { INCREASE: 1, DECREASE: 2 } as const;
export type OpDirectionCode = (typeof OpDirection)[keyof typeof OpDirection];
