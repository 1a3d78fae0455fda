// Stock adjustments under /api/shop/stock: the bounds the server holds a submission to.

/** The most pieces one adjustment may move. */
export const MAX_ADJUST_QUANTITY = 99_999;
