// Headquarters catalogue with SKUs and pictures, a started cart, and purchase orders in every status.
import type { Db, SeedContext } from '../database.ts';
import { demoProducts, productPicture, productVideo } from '../../purchasing/catalogue.ts';

const DAY = 24 * 60 * 60 * 1000;

interface DemoOrder {
  /** shop 1 unless given; shop 2's owner is employee 9 */
  shopId?: number;
  /**
   * Days before ctx.now, fractions allowed: 0.2 puts the order 4.8 hours back. The array need not
   * be in time order, because seed sorts a copy before it assigns ids.
   */
  daysAgo: number;
  /**
   * Stored unchanged in order_status. DELIVERED and FINISHED also give the order a delivery
   * number; other values leave it as an empty string.
   */
  status: string;
  /**
   * Each skuId must belong to a product in demoProducts. The lookup in seed asserts that it is
   * found, so an unknown id throws a TypeError as soon as the order amount is summed.
   */
  lines: { skuId: number; num: number }[];
}

// More than one page (10) under 全部 for shop 1; a few for shop 2.
const orders: DemoOrder[] = [
  {
    daysAgo: 0.2,
    status: 'WAIT_APPROVE',
    lines: [
      { skuId: 101, num: 5 },
      { skuId: 201, num: 2 },
    ],
  },
  { daysAgo: 1.1, status: 'WAIT_DELIVERY', lines: [{ skuId: 601, num: 10 }] },
  {
    daysAgo: 2.4,
    status: 'DELIVERED',
    lines: [
      { skuId: 301, num: 3 },
      { skuId: 401, num: 6 },
      { skuId: 701, num: 2 },
    ],
  },
  { daysAgo: 3.5, status: 'DELIVERED', lines: [{ skuId: 901, num: 4 }] },
  {
    daysAgo: 5.3,
    status: 'FINISHED',
    lines: [
      { skuId: 101, num: 2 },
      { skuId: 102, num: 1 },
      { skuId: 501, num: 1 },
      { skuId: 502, num: 1 },
      { skuId: 801, num: 3 },
    ],
  },
  { daysAgo: 7.6, status: 'CANCELED', lines: [{ skuId: 1001, num: 2 }] },
  {
    daysAgo: 9.2,
    status: 'FINISHED',
    lines: [
      { skuId: 202, num: 1 },
      { skuId: 601, num: 5 },
    ],
  },
  { daysAgo: 12.4, status: 'FINISHED', lines: [{ skuId: 401, num: 12 }] },
  {
    daysAgo: 15.1,
    status: 'WAIT_APPROVE',
    lines: [
      { skuId: 701, num: 1 },
      { skuId: 801, num: 2 },
    ],
  },
  { daysAgo: 18.7, status: 'CANCELED', lines: [{ skuId: 301, num: 2 }] },
  {
    daysAgo: 21.3,
    status: 'FINISHED',
    lines: [
      { skuId: 901, num: 6 },
      { skuId: 1001, num: 1 },
    ],
  },
  { daysAgo: 26.5, status: 'FINISHED', lines: [{ skuId: 102, num: 2 }] },
  { shopId: 2, daysAgo: 1.6, status: 'DELIVERED', lines: [{ skuId: 401, num: 4 }] },
  {
    shopId: 2,
    daysAgo: 6.2,
    status: 'FINISHED',
    lines: [
      { skuId: 101, num: 3 },
      { skuId: 901, num: 2 },
    ],
  },
  { shopId: 2, daysAgo: 11.8, status: 'CANCELED', lines: [{ skuId: 601, num: 5 }] },
];

/**
 * Pads with leading zeros but never cuts: pad(7) gives "07", pad(12, 6) gives "000012", and a
 * value longer than the length comes back whole.
 */
function pad(value: number, length = 2): string {
  return String(value).padStart(length, '0');
}

/**
 * Products have to be inserted before orders, since the first loop fills the SKU map from which
 * the order loop takes its prices and texts.
 */
export function seed(db: Db, ctx: SeedContext): void {
  const insertProduct = db.prepare(
    `INSERT INTO shop_product (id, product_name, product_image_url, product_video_url, banner_imgs, detail_imgs,
       member_imgs, instruction_imgs, ad_content, ad_url, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertSku = db.prepare(
    `INSERT INTO shop_product_sku (id, product_id, sku_code, sku_name, sku_spec_group, sku_image_url,
       market_price_fen, activity_price_fen, is_default, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Holds what an order item copies from its SKU. The price kept here is the activity price, not
  // the market price, so order amounts follow the activity price.
  const skuById = new Map<number, { code: string; name: string; spec: string; image: string; fen: number }>();
  // The position in demoProducts serves as the sort value and also sets the age: with n products
  // the first is dated n days back and the last one day back.
  for (const [order, p] of demoProducts.entries()) {
    const banners = [1, 2, 3].map((i) => productPicture(p.id, 'banner', i));
    insertProduct.run(
      p.id,
      p.name,
      productPicture(p.id, 'main'),
      p.withVideo ? productVideo(p.id) : '',
      JSON.stringify(banners),
      JSON.stringify([1, 2, 3].map((i) => productPicture(p.id, 'detail', i))),
      // a short middle section: one picture
      JSON.stringify([productPicture(p.id, 'member')]),
      JSON.stringify([1, 2].map((i) => productPicture(p.id, 'notice', i))),
      p.withAd ? productPicture(p.id, 'ad') : '',
      p.withAd ? '/pages/mine/purchaseOrder' : '',
      order,
      ctx.now - (demoProducts.length - order) * DAY,
    );
    for (const [index, s] of p.skus.entries()) {
      // Picture numbers start at 1, while sort keeps the zero-based index. Index 0 also marks the
      // default SKU, so reordering a product's skus changes its default.
      const image = productPicture(p.id, 'sku', index + 1);
      insertSku.run(
        s.id,
        p.id,
        s.skuCode,
        s.skuName,
        s.specGroup,
        image,
        s.marketFen,
        s.activityFen,
        index === 0 ? 1 : 0,
        index,
      );
      skuById.set(s.id, { code: s.skuCode, name: s.skuName, spec: s.specGroup, image, fen: s.activityFen });
    }
  }

  const insertCart = db.prepare(
    'INSERT INTO shop_cart_item (shop_id, sku_id, num, selected, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The fourth argument is the selected flag, so the cart starts with one ticked row and one
  // unticked row.
  insertCart.run(1, 401, 2, 1, ctx.now - 2 * DAY, ctx.now - 2 * DAY);
  insertCart.run(1, 901, 1, 0, ctx.now - DAY, ctx.now - DAY);

  const insertOrder = db.prepare(
    `INSERT INTO purchase_order (id, order_no, shop_id, employee_id, tracking_no, order_status, delivery_no,
       goods_kind_num, goods_num, amount_fen, created_at, updated_at)
     VALUES (?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO purchase_order_item (order_id, sku_id, sku_code, sku_name, sku_spec_group, sku_image_url, price_fen, num, total_fen)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // oldest first, so ids and order numbers grow with time
  for (const [index, o] of [...orders].sort((a, b) => b.daysAgo - a.daysAgo).entries()) {
    // Ids run through both shops together: the 26.5-day-old order gets 1 and the 0.2-day-old one
    // gets 15.
    const id = index + 1;
    // Multiplying a fractional day count can leave a fraction of a millisecond, so the result is
    // rounded to keep the timestamp whole.
    const createdAt = Math.round(ctx.now - o.daysAgo * DAY);
    const date = new Date(createdAt);
    // The date part uses the server's local time zone, and getMonth counts from 0, hence the + 1.
    // Ending in the id keeps numbers distinct within one day: id 1 created on 5 March 2026 would
    // give PO20260305000001.
    const orderNo = `PO${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}${pad(id, 6)}`;
    // Decides whether a delivery number is made below. It is derived from the id, so it is the
    // same on every run: id 1 gives 1400000 + 7919 = 1407919, stored as SF0001407919.
    const shipped = o.status === 'DELIVERED' || o.status === 'FINISHED';
    const lines = o.lines.map((line) => ({ ...line, sku: skuById.get(line.skuId)! }));
    // Sums the same price times quantity that each item row stores as total_fen, so the order
    // amount equals the sum of its items.
    const amount = lines.reduce((sum, line) => sum + line.sku.fen * line.num, 0);
    // Counts units, whereas goods_kind_num takes the number of lines: 5 of SKU 101 and 2 of SKU
    // 201 make 7 pieces of 2 kinds.
    const pieces = lines.reduce((sum, line) => sum + line.num, 0);
    const shopId = o.shopId ?? 1;
    insertOrder.run(
      id,
      orderNo,
      shopId,
      shopId === 1 ? 1 : 9,
      o.status,
      shipped ? `SF${pad(1400000 + id * 7919, 10)}` : '',
      lines.length,
      pieces,
      amount,
      createdAt,
      createdAt,
    );
    for (const line of lines) {
      insertItem.run(
        id,
        line.skuId,
        line.sku.code,
        line.sku.name,
        line.sku.spec,
        line.sku.image,
        line.sku.fen,
        line.num,
        line.sku.fen * line.num,
      );
    }
  }
}
