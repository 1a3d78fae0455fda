// Member sales demo rows: member levels and inviters, members of every level with orders in every status,
// the commissions of invited members' orders (settled and not, some of last month), and the services
// members have left. The member orders of the home seed get SKUs of the catalogue, so their pictures open
// the product. The second shop gets a small set of its own for the tests that settle commissions.
import type { Db, SeedContext } from '../database.ts';
import { localMidnight, monthBounds } from '../../time.ts';
import { MemberOrderStatus as Status, PAID_STATUSES } from '../../memberOrders/status.ts';
import { sqlList } from '../sql.ts';
import { newPickupCode } from '../../memberOrders/pickupCodes.ts';
import { DeliveryType } from '../../memberOrders/orders.ts';
import { recordCommission } from '../../commissions/commissions.ts';
import { MemberLevel, type MemberLevelCode } from '../../members/levels.ts';

const HOUR_MS = 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

const surnames = [
  '钱',
  '冯',
  '蒋',
  '沈',
  '韩',
  '朱',
  '秦',
  '许',
  '何',
  '吕',
  '施',
  '曹',
  '严',
  '华',
  '金',
  '魏',
];
const titles = ['女士', '小姐', '先生'];

interface CatalogueSku {
  code: string;
  name: string;
  spec: string;
  image: string;
  fen: number;
}

interface Service {
  sku: string;
  title: string;
  minutes: number;
  uses: number;
  unitFen: number;
}

const singles: Service[] = [
  { sku: 'SV1001', title: '深层补水护理', minutes: 60, uses: 10, unitFen: 12800 },
  { sku: 'SV1002', title: '肩颈舒缓调理', minutes: 45, uses: 6, unitFen: 9800 },
  { sku: 'SV1005', title: '头皮养护', minutes: 50, uses: 8, unitFen: 8800 },
];

const packages: { sku: string; title: string; items: Service[] }[] = [
  {
    sku: 'SV2001',
    title: '焕颜修护套餐',
    items: [
      { sku: 'SV1003', title: '面部清洁', minutes: 30, uses: 5, unitFen: 6800 },
      { sku: 'SV1004', title: '精华导入', minutes: 40, uses: 5, unitFen: 9800 },
    ],
  },
  {
    sku: 'SV2002',
    title: '全身放松套餐',
    items: [
      { sku: 'SV1006', title: '精油背部按摩', minutes: 45, uses: 4, unitFen: 15800 },
      { sku: 'SV1007', title: '足部护理', minutes: 30, uses: 6, unitFen: 6800 },
    ],
  },
];

// The home seed's twelve members of shop 1 (ids 1 to 12), by level.
const homeMemberLevels: MemberLevelCode[] = [
  MemberLevel.SILVER,
  MemberLevel.GOLD,
  MemberLevel.WHITE_GOLD,
  MemberLevel.PLATINUM,
  MemberLevel.BLACK_GOLD,
  MemberLevel.SILVER,
  MemberLevel.GOLD,
  MemberLevel.WHITE_GOLD,
  MemberLevel.PLATINUM,
  MemberLevel.BLACK_GOLD,
  MemberLevel.GOLD,
  MemberLevel.SILVER,
];
const inviterLevels: MemberLevelCode[] = [
  MemberLevel.WHITE_DIAMOND,
  MemberLevel.BLACK_DIAMOND,
  MemberLevel.STAR,
];
const plainLevels: MemberLevelCode[] = [
  MemberLevel.SILVER,
  MemberLevel.GOLD,
  MemberLevel.WHITE_GOLD,
  MemberLevel.PLATINUM,
  MemberLevel.BLACK_GOLD,
];

export function seed(db: Db, ctx: SeedContext): void {
  const random = sequence(20261224);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const now = ctx.now;
  const today = localMidnight(now);

  const catalogue = (
    db
      .prepare(
        `SELECT sku_code AS code, sku_name AS name, sku_spec_group AS spec, sku_image_url AS image,
           market_price_fen AS fen FROM shop_product_sku ORDER BY id`,
      )
      .all() as CatalogueSku[]
  ).map((sku) => ({
    ...sku,
    spec: sku.spec.includes(':') ? sku.spec.slice(sku.spec.indexOf(':') + 1) : sku.spec,
  }));

  // The home seed's order lines name SKUs the catalogue does not have: give each a catalogue SKU.
  const retitle = db.prepare(
    'UPDATE member_order_line SET sku_code = ?, product_title = ?, product_spec = ?, product_logo = ? WHERE id = ?',
  );
  for (const id of db.prepare('SELECT id FROM member_order_line ORDER BY id').pluck().all() as number[]) {
    const sku = catalogue[id % catalogue.length];
    retitle.run(sku.code, sku.name, sku.spec, sku.image, id);
  }

  const insertMember = db.prepare(
    `INSERT INTO member (shop_id, nick_name, phone, headimg, created_at, level, inviter_id)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  let phone = 13911112300;
  let nameNo = 0;
  function addMember(
    shopId: number,
    level: MemberLevelCode,
    createdAt: number,
    inviterId: number | null,
  ): number {
    phone += 1;
    nameNo += 1;
    const name = `${surnames[nameNo % surnames.length]}${titles[(nameNo * 7) % titles.length]}`;
    return Number(
      insertMember.run(
        shopId,
        name,
        String(phone),
        ctx.picture(`member-${100 + nameNo}`),
        createdAt,
        level,
        inviterId,
      ).lastInsertRowid,
    );
  }

  // Shop 1: eight inviters of each inviting level, the home members invited by them, and more members of
  // every level (most of them invited too).
  const inviters: number[] = [];
  for (let n = 0; n < 24; n += 1) {
    inviters.push(addMember(1, inviterLevels[n % 3], now - (400 - n * 3) * DAY_MS, null));
  }
  const setLevel = db.prepare('UPDATE member SET level = ?, inviter_id = ? WHERE id = ? AND shop_id = 1');
  homeMemberLevels.forEach((level, index) =>
    setLevel.run(level, inviters[index % inviters.length], index + 1),
  );
  const newMembers: number[] = [];
  for (let n = 0; n < 30; n += 1) {
    const inviter = n % 5 === 4 ? null : inviters[(n * 5) % inviters.length];
    newMembers.push(addMember(1, plainLevels[n % plainLevels.length], now - (180 - n * 5) * DAY_MS, inviter));
  }
  // inviters buy too
  inviters.slice(0, 6).forEach((id, n) => setLevel.run(inviterLevels[n % 3], inviters[(n + 7) % 24], id));

  const insertOrder = db.prepare(
    `INSERT INTO member_order (order_no, shop_id, member_id, seller_employee_id, status, delivery_type, pickup_code,
       total_fen, pay_fen, cost_fen, share_coupon_fen, discount_fen, member_integral, created_at, paid_at,
       pay_deadline, verified_at, verified_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO member_order_line (order_id, sku_code, product_title, product_spec, product_logo, price_fen, quantity)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  let orderNo = 2026100000;
  function addOrder(
    shopId: number,
    memberId: number,
    status: number,
    createdAt: number,
    seller: number | null,
  ): number {
    orderNo += 1;
    const sku = pick(catalogue);
    const quantity = 1 + Math.floor(random() * 3);
    const total = sku.fen * quantity;
    const coupon = random() < 0.3 ? 1000 : 0;
    const discount = random() < 0.4 ? Math.round(total * 0.05) : 0;
    const pay = total - coupon - discount;
    const paid = status !== Status.WAITING_PAYMENT && status !== Status.CANCELLED;
    const pickup = status === Status.WAITING_PICKUP || (status === Status.COMPLETED && random() < 0.5);
    const verified = status === Status.COMPLETED && pickup;
    const info = insertOrder.run(
      `MO${orderNo}`,
      shopId,
      memberId,
      seller,
      status,
      pickup ? DeliveryType.PICKUP : DeliveryType.EXPRESS,
      pickup ? newPickupCode(db) : null,
      total,
      pay,
      Math.round(total * 0.4),
      coupon,
      discount,
      Math.floor(pay / 100),
      createdAt,
      paid ? createdAt + 2 * MINUTE_MS : null,
      // unpaid orders of the seed wait a few hours, so a fresh demo keeps rows in the unpaid tab for a while
      status === Status.WAITING_PAYMENT
        ? now + (2 + Math.floor(random() * 6)) * HOUR_MS + Math.floor(random() * 50) * MINUTE_MS
        : null,
      verified ? createdAt + DAY_MS : null,
      verified ? pick([1, 2, 3]) : null,
    );
    const id = Number(info.lastInsertRowid);
    insertLine.run(id, sku.code, sku.name, sku.spec, sku.image, sku.fen, quantity);
    if ((PAID_STATUSES as readonly number[]).includes(status))
      recordCommission(db, id, createdAt + 2 * MINUTE_MS);
    return id;
  }

  // Orders of the new members over sixty days, in every status; a few unpaid orders made just now.
  const statuses = [
    Status.COMPLETED,
    Status.COMPLETED,
    Status.SHIPPED,
    Status.PAID,
    Status.COMPLETED,
    Status.WAITING_PICKUP,
    Status.CANCELLED,
    Status.REFUNDING,
    Status.COMPLETED,
  ];
  let counter = 0;
  for (const member of newMembers) {
    const orders = 1 + Math.floor(random() * 3);
    for (let n = 0; n < orders; n += 1) {
      counter += 1;
      const created =
        localMidnight(today, -1 - Math.floor(random() * 60)) + (10 + Math.floor(random() * 10)) * HOUR_MS;
      addOrder(1, member, statuses[counter % statuses.length], created, pick([2, 3, 4, 5, 6, 7, 8]));
    }
  }
  for (let n = 0; n < 6; n += 1) {
    addOrder(
      1,
      newMembers[(n * 7) % newMembers.length],
      Status.WAITING_PAYMENT,
      now - (n + 1) * 3 * MINUTE_MS,
      null,
    );
  }

  // The home seed's paid orders of invited members earn commission too.
  const homeOrders = db
    .prepare(
      `SELECT id, created_at AS createdAt FROM member_order
       WHERE shop_id = 1 AND member_id <= 12 AND status IN ${sqlList(PAID_STATUSES)}`,
    )
    .all() as { id: number; createdAt: number }[];
  for (const order of homeOrders) recordCommission(db, order.id, order.createdAt + 2 * MINUTE_MS);

  // Settled: most of what is older than this month; open: most of this month's, and one in five of
  // last month's, which the mine page reminds the owner of.
  const thisMonth = monthBounds(now).start;
  const settle = db.prepare(
    'UPDATE order_commission SET settled_at = ?, settled_by = 1 WHERE id = ? AND settled_at IS NULL',
  );
  const commissions = db
    .prepare('SELECT id, created_at AS createdAt FROM order_commission WHERE shop_id = 1 ORDER BY id')
    .all() as { id: number; createdAt: number }[];
  commissions.forEach((c, index) => {
    const older = c.createdAt < thisMonth;
    if (older ? index % 5 !== 0 : index % 4 === 0) settle.run(Math.min(c.createdAt + 5 * DAY_MS, now), c.id);
  });

  // Services members have left: single services and packages for members of every level.
  const insertService = db.prepare(
    `INSERT INTO service_order (order_no, shop_id, member_id, member_order_id, product_combo_type, sku_code,
       product_title, service_duration, total_num, surplus_num, unit_fen, created_at)
     VALUES (?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO service_order_item (service_order_id, sort, sku_code, product_title, service_duration, total_num,
       surplus_num, unit_fen)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let serviceNo = 2026500000;
  const serviceHolders = [
    ...Array.from({ length: 12 }, (_, i) => i + 1),
    ...inviters.slice(0, 9),
    ...newMembers.slice(0, 10),
  ];
  serviceHolders.forEach((member, index) => {
    const created = now - (5 + index * 3) * DAY_MS;
    const single = singles[index % singles.length];
    serviceNo += 1;
    insertService.run(
      `SO${serviceNo}`,
      1,
      member,
      0,
      single.sku,
      single.title,
      single.minutes,
      single.uses,
      1 + (index % single.uses),
      single.unitFen,
      created,
    );
    if (index % 2 === 0) {
      const pack = packages[index % packages.length];
      serviceNo += 1;
      const packId = Number(
        insertService.run(`SO${serviceNo}`, 1, member, 1, pack.sku, pack.title, 0, 0, 0, 0, created - DAY_MS)
          .lastInsertRowid,
      );
      pack.items.forEach((item, sort) =>
        insertItem.run(
          packId,
          sort,
          item.sku,
          item.title,
          item.minutes,
          item.uses,
          (index + sort) % (item.uses + 1),
          item.unitFen,
        ),
      );
    }
  });

  // Shop 2: two inviters, three invited members, six open commissions and two settled ones.
  const shop2Inviters = [
    addMember(2, MemberLevel.STAR, now - 300 * DAY_MS, null),
    addMember(2, MemberLevel.WHITE_DIAMOND, now - 280 * DAY_MS, null),
  ];
  const shop2Members = [
    addMember(2, MemberLevel.GOLD, now - 90 * DAY_MS, shop2Inviters[0]),
    addMember(2, MemberLevel.SILVER, now - 60 * DAY_MS, shop2Inviters[0]),
    addMember(2, MemberLevel.PLATINUM, now - 30 * DAY_MS, shop2Inviters[1]),
  ];
  const shop2Orders: number[] = [];
  for (let n = 0; n < 8; n += 1) {
    shop2Orders.push(addOrder(2, shop2Members[n % 3], Status.COMPLETED, now - (n + 1) * 2 * DAY_MS, 9));
  }
  for (const id of shop2Orders.slice(6)) {
    db.prepare('UPDATE order_commission SET settled_at = ?, settled_by = 9 WHERE order_id = ?').run(
      now - DAY_MS,
      id,
    );
  }
}
