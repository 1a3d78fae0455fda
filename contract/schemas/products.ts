// The headquarters catalogue under /api/shopProduct: the product list of the purchase tab and a product's
// detail. Prices are yuan as the server sends them; pictures are addresses the app can load.
import { Type, type Static } from 'typebox';
import { PRODUCT_SEARCH_MAX_LENGTH } from '../products.ts';
import { Money } from './envelope.ts';

/** A product on sale as the list shows it, with its default SKU's figures. */
export const CatalogueProduct = Type.Object({
  id: Type.Integer(),
  productName: Type.String(),
  productImageUrl: Type.String(),
  defaultSkuSpec: Type.String(),
  /** the price the shop pays for the default SKU; empty when the product has no SKU */
  marketPrice: Money,
  defaultSkuCode: Type.String(),
  /** null when the product has no SKU */
  defaultSkuId: Type.Union([Type.Integer(), Type.Null()]),
});
export type CatalogueProduct = Static<typeof CatalogueProduct>;

export const CatalogueProducts = Type.Array(CatalogueProduct);

export const ProductSku = Type.Object({
  id: Type.Integer(),
  skuCode: Type.String(),
  activityPrice: Money,
  /** "name:value" */
  skuSpecGroup: Type.String(),
});
export type ProductSku = Static<typeof ProductSku>;

/** An advertising banner: a picture and the page path a tap opens. */
export const AdConfig = Type.Object({
  componentContent: Type.String(),
  componentUrl: Type.String(),
});
export type AdConfig = Static<typeof AdConfig>;

export const ProductDetail = Type.Object({
  /** the SKU asked for (or the default one) first */
  skuList: Type.Array(ProductSku),
  /** empty when the product has no video */
  productVideoUrl: Type.String(),
  bannerImgArray: Type.Array(Type.String()),
  /** the first SKU's prices; empty when the product has no SKU */
  activityPrice: Money,
  marketPrice: Money,
  productName: Type.String(),
  adConfig: Type.Union([AdConfig, Type.Null()]),
  detailImgArray: Type.Array(Type.String()),
  memberImgArray: Type.Array(Type.String()),
  instructionImgArray: Type.Array(Type.String()),
});
export type ProductDetail = Static<typeof ProductDetail>;

export const ProductListBody = Type.Object({
  /** the search text as typed; empty for every product */
  productNameQuery: Type.Optional(Type.String({ maxLength: PRODUCT_SEARCH_MAX_LENGTH, title: '搜索内容' })),
});
export type ProductListBody = Static<typeof ProductListBody>;

/** A product by SKU code or by id; the id comes from a page address, so it may be text. */
export const ProductDetailBody = Type.Object({
  productId: Type.Optional(
    Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^[0-9]*$', maxLength: 12 })], {
      errorMessage: '商品编号不正确',
    }),
  ),
  skuCode: Type.Optional(Type.String({ maxLength: 64, title: '商品编码' })),
});
export type ProductDetailBody = Static<typeof ProductDetailBody>;
