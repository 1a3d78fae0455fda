/*
 * Reads the product catalogue: a list searched by product name, and the detail of one product.
 * Both reads are POST calls whose parameters travel in the body, and both allow one repeat. The
 * interfaces describe the answers; every key is optional, so code using them has to cope with an
 * absent one.
 */
import { HttpClient, optionSets } from '@/api/HttpClient';
import type { Money } from '@/api/ShopCartApi';

const PREFIX = '/api/shopProduct';

/** A product of the headquarters catalogue as the list shows it. */
export interface CatalogueProduct {
  id?: number;
  productName?: string;
  productImageUrl?: string;
  defaultSkuSpec?: string;
  marketPrice?: Money;
  defaultSkuCode?: string;
  defaultSkuId?: number;
}

export interface ProductSku {
  id?: number;
  skuCode?: string;
  activityPrice?: Money;
  /** "name:value" */
  skuSpecGroup?: string;
}

export interface AdConfig {
  componentContent?: string;
  componentUrl?: string;
}

export interface ProductDetail {
  skuList?: ProductSku[];
  productVideoUrl?: string;
  bannerImgArray?: string[];
  activityPrice?: Money;
  marketPrice?: Money;
  productName?: string;
  adConfig?: AdConfig | null;
  detailImgArray?: string[];
  memberImgArray?: string[];
  instructionImgArray?: string[];
}

/** The longest product-name search the server accepts. */
export const PRODUCT_SEARCH_MAX_LENGTH = 50;

export class ShopProductApi {
  /**
   * The text is sent as given; keeping it within PRODUCT_SEARCH_MAX_LENGTH is up to the caller.
   */
  static queryProductList(productNameQuery: string) {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<CatalogueProduct[]>(
      `${PREFIX}/list`,
      {
        productNameQuery,
      },
    );
  }

  /**
   * Copies just these two keys, so anything else on the caller's object stays behind.
   */
  static queryProductDetail(query: { productId?: string; skuCode?: string }) {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<ProductDetail>(`${PREFIX}/detail`, {
      productId: query.productId,
      skuCode: query.skuCode,
    });
  }
}
