// The headquarters catalogue under /api/shopProduct: its limits (the shapes: schemas/products.ts).

/** The longest product-name search the server accepts. */
export const PRODUCT_SEARCH_MAX_LENGTH = 50;
