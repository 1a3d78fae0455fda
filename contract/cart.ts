// The shop's purchase cart under /api/shop/shopcart: its limits (the shapes: schemas/cart.ts).

/** Largest quantity of one cart line; keeps a runaway client from making absurd orders. */
export const MAX_LINE_NUM = 9999;
