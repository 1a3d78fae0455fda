// The headquarters catalogue as the app reads it: the product list and one product's detail.
import type { CatalogueProduct, ProductDetail } from '../../../contract/schemas/products.ts';
import type { Db } from '../db/database.ts';
import { fail } from '../http/errors.ts';
import { fenToYuanText } from '../money.ts';

/**
 * The four image lists are held as JSON text and go through pictures() before they are sent.
 */
interface ProductRow {
  id: number;
  productName: string;
  productImageUrl: string;
  productVideoUrl: string;
  bannerImgs: string;
  detailImgs: string;
  memberImgs: string;
  instructionImgs: string;
  adContent: string;
  adUrl: string;
}

/**
 * Two prices in fen: activityFen is what the cart charges, while marketFen appears only in the
 * product detail.
 */
interface SkuRow {
  id: number;
  productId: number;
  skuCode: string;
  skuSpecGroup: string;
  marketFen: number;
  activityFen: number;
  isDefault: number;
}

const productColumns = `id, product_name AS productName, product_image_url AS productImageUrl,
  product_video_url AS productVideoUrl, banner_imgs AS bannerImgs, detail_imgs AS detailImgs,
  member_imgs AS memberImgs, instruction_imgs AS instructionImgs, ad_content AS adContent, ad_url AS adUrl`;
const skuColumns = `id, product_id AS productId, sku_code AS skuCode, sku_spec_group AS skuSpecGroup,
  market_price_fen AS marketFen, activity_price_fen AS activityFen, is_default AS isDefault`;

type Url = (path: string) => string;

/**
 * JSON that is not an array gives an empty list, and entries that are not strings are dropped:
 * ["a.png", 3] yields one address. Text that is not valid JSON throws, so the columns must hold at
 * least "[]".
 */
function pictures(json: string, url: Url): string[] {
  const parsed: unknown = JSON.parse(json);
  return Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === 'string').map(url) : [];
}

/**
 * The order matters beyond display: callers take the first entry when no SKU is marked as default.
 */
function skusOf(db: Db, productId: number): SkuRow[] {
  return db
    .prepare(`SELECT ${skuColumns} FROM shop_product_sku WHERE product_id = ? ORDER BY sort, id`)
    .all(productId) as SkuRow[];
}

/** Products on sale whose name contains the query (LIKE with the wildcards of the query escaped). */
export function listProducts(db: Db, nameQuery: string, url: Url): CatalogueProduct[] {
  // Trims the query, then escapes backslash, percent and underscore so they match literally: " 50%
  // " becomes "%50\%%". An empty query becomes "%%" and matches all names.
  const pattern = `%${nameQuery.trim().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const rows = db
    .prepare(
      `SELECT ${productColumns} FROM shop_product WHERE on_sale = 1 AND product_name LIKE ? ESCAPE '\\' ORDER BY sort, id`,
    )
    .all(pattern) as ProductRow[];
  return rows.map((row) => {
    const skus = skusOf(db, row.id);
    // Falls back to the first SKU in sort order. A product without SKUs is still listed, with
    // empty texts and a null defaultSkuId.
    const defaultSku = skus.find((s) => s.isDefault === 1) ?? skus[0];
    return {
      id: row.id,
      productName: row.productName,
      productImageUrl: url(row.productImageUrl),
      defaultSkuSpec: defaultSku?.skuSpecGroup ?? '',
      // the price the shop pays for the default SKU
      marketPrice: defaultSku ? fenToYuanText(defaultSku.activityFen) : '',
      defaultSkuCode: defaultSku?.skuCode ?? '',
      defaultSkuId: defaultSku?.id ?? null,
    };
  });
}

/** One product by SKU code or product id; the SKU asked for comes first in `skuList`. */
export function productDetail(
  db: Db,
  query: { skuCode?: string; productId?: number },
  url: Url,
): ProductDetail {
  let product: ProductRow | undefined;
  let wanted: SkuRow | undefined;
  // A non-empty SKU code takes precedence over productId, and an unknown code does not fall back
  // to it. An empty code counts as not given.
  if (query.skuCode) {
    wanted = db
      .prepare(`SELECT ${skuColumns} FROM shop_product_sku WHERE sku_code = ?`)
      .get(query.skuCode) as SkuRow | undefined;
    if (wanted)
      product = db
        .prepare(`SELECT ${productColumns} FROM shop_product WHERE id = ?`)
        .get(wanted.productId) as ProductRow | undefined;
  } else if (query.productId !== undefined) {
    product = db.prepare(`SELECT ${productColumns} FROM shop_product WHERE id = ?`).get(query.productId) as
      ProductRow | undefined;
  }
  // Reached when neither key was given as well as when nothing matched.
  if (!product) fail('商品不存在或已下架');
  const skus = skusOf(db, product.id);
  // The SKU asked for wins, then the default, then the first by sort. It also sets the two prices
  // at the top of the detail.
  const first = wanted ?? skus.find((s) => s.isDefault === 1) ?? skus[0];
  // Moves the chosen SKU to the front and keeps the others in order: ids 1, 2, 3 with 3 chosen
  // become 3, 1, 2. Filtering by id keeps it from appearing twice, since `wanted` is a separate
  // object from the one in `skus`.
  const ordered = first ? [first, ...skus.filter((s) => s.id !== first.id)] : skus;
  return {
    productName: product.productName,
    productVideoUrl: url(product.productVideoUrl),
    bannerImgArray: pictures(product.bannerImgs, url),
    activityPrice: first ? fenToYuanText(first.activityFen) : '',
    marketPrice: first ? fenToYuanText(first.marketFen) : '',
    adConfig: product.adContent
      ? { componentContent: url(product.adContent), componentUrl: product.adUrl }
      : null,
    detailImgArray: pictures(product.detailImgs, url),
    memberImgArray: pictures(product.memberImgs, url),
    instructionImgArray: pictures(product.instructionImgs, url),
    skuList: ordered.map((s) => ({
      id: s.id,
      skuCode: s.skuCode,
      skuSpecGroup: s.skuSpecGroup,
      activityPrice: fenToYuanText(s.activityFen),
    })),
  };
}
