// The headquarters catalogue of the demo: products, their SKUs and the pictures drawn for them.

export interface DemoSku {
  /**
   * In the list below this is the product id times 100 plus a running number: product 1 has 101
   * and 102, product 10 has 1001. Keep to this pattern so that new ids do not collide.
   */
  id: number;
  skuCode: string;
  skuName: string;
  /** "name:value" as the catalogue writes it; one entry deliberately has no ":" */
  specGroup: string;
  /**
   * Both prices are whole fen, so 6850 means 68.50 yuan. In the list below the market price is
   * above the activity price for every SKU.
   */
  marketFen: number;
  activityFen: number;
}

export interface DemoProduct {
  id: number;
  name: string;
  /** short label drawn on the product's pictures */
  label: string;
  /**
   * Differs for each product in the list below.
   */
  hue: number;
  withVideo: boolean;
  withAd: boolean;
  skus: DemoSku[];
}

/**
 * Lets each SKU fit on one line of the list. The arguments are positional and the last two are
 * both numbers, market price first, so swapping them would compile without a complaint.
 */
function sku(
  id: number,
  code: string,
  name: string,
  specGroup: string,
  marketFen: number,
  activityFen: number,
): DemoSku {
  return { id, skuCode: code, skuName: name, specGroup, marketFen, activityFen };
}

/**
 * Product ids go into the picture and video paths built below, so renumbering a product changes
 * its paths as well.
 */
export const demoProducts: DemoProduct[] = [
  {
    id: 1,
    name: '玻尿酸深层补水修护面膜（院线专用装）',
    label: '补水面膜',
    hue: 200,
    withVideo: true,
    withAd: true,
    skus: [
      sku(101, 'HQ1001-10', '玻尿酸补水面膜 10片/盒', '规格:10片/盒', 12800, 9900),
      sku(102, 'HQ1001-30', '玻尿酸补水面膜 30片/盒', '规格:30片/盒', 35800, 26800),
    ],
  },
  {
    id: 2,
    name: '积雪草舒缓修护精华液',
    label: '修护精华',
    hue: 150,
    withVideo: false,
    withAd: false,
    skus: [
      sku(201, 'HQ1002-30', '积雪草修护精华 30ml', '容量:30ml', 26800, 19900),
      sku(202, 'HQ1002-50', '积雪草修护精华 50ml', '容量:50ml', 39800, 29900),
    ],
  },
  {
    id: 3,
    name: '草本养发头疗精油',
    label: '头疗精油',
    hue: 95,
    withVideo: true,
    withAd: false,
    skus: [sku(301, 'HQ1003-100', '草本头疗精油 100ml', '容量:100ml', 16800, 13800)],
  },
  {
    id: 4,
    name: '氨基酸深层清洁洁面乳',
    label: '洁面乳',
    hue: 20,
    withVideo: false,
    withAd: false,
    skus: [sku(401, 'HQ1004-120', '氨基酸洁面乳 120g', '规格:120g', 8800, 6850)],
  },
  {
    id: 5,
    name: '持久亮泽甲油胶套装（12色）',
    label: '甲油胶',
    hue: 340,
    withVideo: false,
    withAd: true,
    skus: [
      sku(501, 'HQ1005-NUDE', '甲油胶套装 裸色系', '色系:裸色系', 19900, 15900),
      sku(502, 'HQ1005-RED', '甲油胶套装 红色系', '色系:红色系', 19900, 15900),
    ],
  },
  {
    id: 6,
    name: '一次性无纺布护理床单',
    label: '护理床单',
    hue: 260,
    withVideo: false,
    withAd: false,
    skus: [sku(601, 'HQ1006-50', '一次性护理床单 50张/包', '规格:50张/包', 4500, 3990)],
  },
  {
    id: 7,
    name: '温感舒缓肩颈按摩膏',
    label: '按摩膏',
    hue: 40,
    withVideo: false,
    withAd: false,
    skus: [sku(701, 'HQ1007-200', '肩颈按摩膏 200g', '规格:200g', 15800, 12800)],
  },
  {
    id: 8,
    name: '速干低敏美睫嫁接胶水',
    label: '美睫胶水',
    hue: 290,
    withVideo: false,
    withAd: false,
    skus: [sku(801, 'HQ1008-5', '美睫嫁接胶水 5ml', '规格:5ml', 6800, 5500)],
  },
  {
    id: 9,
    name: '玫瑰纯露补水喷雾',
    label: '补水喷雾',
    hue: 355,
    withVideo: false,
    withAd: false,
    skus: [sku(901, 'HQ1009-150', '玫瑰补水喷雾 150ml', '容量:150ml', 9800, 7900)],
  },
  {
    id: 10,
    name: '植萃滋润护手霜礼盒',
    label: '护手霜',
    hue: 175,
    withVideo: false,
    withAd: false,
    skus: [sku(1001, 'HQ1010-GIFT', '护手霜礼盒 3支装', '礼盒装', 12900, 9900)],
  },
];

/**
 * PictureKind is derived from this list, so a kind added here is accepted by productPicture at
 * once.
 */
export const pictureKinds = ['main', 'banner', 'detail', 'member', 'notice', 'ad', 'sku'] as const;
export type PictureKind = (typeof pictureKinds)[number];

/** URL path of a purchasing demo picture, served by the product routes. */
export function productPicture(productId: number, kind: PictureKind, index = 1): string {
  // Product 3, kind banner, index 2 gives /demo/purchase/p3-banner-2.svg. Numbering starts at 1,
  // which is also the default. The result is a path without a host.
  return `/demo/purchase/p${productId}-${kind}-${index}.svg`;
}

/** URL path of a product's demo video. */
export function productVideo(productId: number): string {
  // There is one video per product, hence no index. The path is built for whatever id is given,
  // without looking at withVideo.
  return `/demo/purchase/p${productId}-video.mp4`;
}
