/*
 * Reads the headquarters catalogue, either as a list for a name query or as one product's detail;
 * both are POSTs with one repeat allowed, and the caller gets the client's result directly.
 */
import type { Received } from '@contract/envelope';
import type {
  CatalogueProduct as WireCatalogueProduct,
  ProductDetail as WireProductDetail,
} from '@contract/schemas/products';
import { HttpClient, optionSets } from '@/api/HttpClient';

const PREFIX = '/api/shopProduct';

/** A product of the headquarters catalogue as the list shows it; the chain's server may leave any field out. */
export type CatalogueProduct = Received<WireCatalogueProduct>;
export type ProductDetail = Received<WireProductDetail>;
export { PRODUCT_SEARCH_MAX_LENGTH } from '@contract/products';

export class ShopProductApi {
  static queryProductList(productNameQuery: string) {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<CatalogueProduct[]>(
      `${PREFIX}/list`,
      {
        productNameQuery,
      },
    );
  }

  /**
   * The type requires neither key. Copying the two by name keeps any other property of the
   * caller's object out of the body.
   */
  static queryProductDetail(query: { productId?: string; skuCode?: string }) {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<ProductDetail>(`${PREFIX}/detail`, {
      productId: query.productId,
      skuCode: query.skuCode,
    });
  }
}
