// Home dashboard demo rows, dated around the seed's time so that every period of every role's home has
// figures: members, bookings in every status with their staff and services, member orders (sales, pickups
// waiting, verified pickups), learning articles, and the customers employees recorded for their tasks.
import type { Db, SeedContext } from '../database.ts';
import { localMidnight, monthBounds } from '../../time.ts';

const SHOP_ID = 1;
const HOUR_MS = 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;

/** Pickup codes of orders waiting for pickup, for demos and the browser tests (one test per code). */
export const DEMO_PICKUP_CODES = [
  '880100000017',
  '880100000024',
  '880100000031',
  '880100000048',
  '880100000055',
  '880100000062',
  '880100000079',
  '880100000086',
];

/** Employees of shop 1 who serve customers (the manager and the staff). */
const SERVING = [2, 3, 4, 5, 6, 7, 8];

/**
 * Name and phone. The position decides the id: the first entry becomes member 1 and picture
 * member-1.
 */
const members: [string, string][] = [
  ['王小姐', '13911112201'],
  ['李女士', '13911112202'],
  ['张先生', '13911112203'],
  ['刘女士', '13911112204'],
  ['陈小姐', '13911112205'],
  ['杨女士', '13911112206'],
  ['黄小姐', '13911112207'],
  ['赵女士', '13911112208'],
  ['吴先生', '13911112209'],
  ['周小姐', '13911112210'],
  ['徐女士', '13911112211'],
  ['孙小姐', '13911112212'],
];

/**
 * A service with a combo has minutes 0, and its length is the sum of its parts: SV2001 takes 30 +
 * 40 = 70 minutes. seedBookings writes the parts as child rows of the service.
 */
interface Service {
  sku: string;
  title: string;
  minutes: number;
  combo?: { sku: string; title: string; minutes: number }[];
}

const services: Service[] = [
  { sku: 'SV1001', title: '深层补水护理', minutes: 60 },
  { sku: 'SV1002', title: '肩颈舒缓调理', minutes: 45 },
  {
    sku: 'SV2001',
    title: '焕颜修护套餐',
    minutes: 0,
    combo: [
      { sku: 'SV1003', title: '面部清洁', minutes: 30 },
      { sku: 'SV1004', title: '精华导入', minutes: 40 },
    ],
  },
  { sku: 'SV1005', title: '头皮养护', minutes: 50 },
  {
    sku: 'SV2002',
    title: '全身放松套餐',
    minutes: 0,
    combo: [
      { sku: 'SV1006', title: '精油背部按摩', minutes: 45 },
      { sku: 'SV1007', title: '足部护理', minutes: 30 },
    ],
  },
];

const products: [string, string, string, number, number][] = [
  // sku, title, spec, price in fen, cost in fen
  ['MP3001', '玻尿酸保湿精华', '30ml', 29800, 11900],
  ['MP3002', '焕颜修护面膜', '5片装', 16800, 6200],
  ['MP3003', '深层补水护理卡', '10次', 128000, 52000],
  ['MP3004', '舒缓修护乳', '100ml', 23800, 9500],
  ['MP3005', '头皮养护套装', '3件套', 45800, 18800],
];

const lessons: string[] = [
  '门店接待礼仪与服务流程',
  '深层补水护理的操作要点',
  '如何做好顾客回访',
  '新品玻尿酸精华的卖点讲解',
  '肩颈调理的常见问题',
  '会员权益与积分规则说明',
  '门店卫生与消毒规范',
  '顾客皮肤类型判断方法',
  '套餐推荐的沟通技巧',
  '预约管理与排班建议',
  '处理顾客投诉的五个步骤',
  '季节护理方案：冬季篇',
];

/** Small deterministic generator, so every fresh database gets the same demo rows. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    // The remainder keeps state below 2^31, so the result lies in [0, 1) and pick never runs past
    // the end of a list. The product can exceed 2^53 and is then rounded, identically on each run;
    // exact BigInt arithmetic would produce different demo rows.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

export function seed(db: Db, ctx: SeedContext): void {
  const now = ctx.now;
  const today = localMidnight(now);
  // One generator feeds bookings, orders and tasks in turn. An extra draw, or a changed order of
  // the calls below, shifts the values drawn after it and so changes the later demo rows.
  const random = sequence(20261223);
  const pick = <T>(list: T[]): T => list[Math.floor(random() * list.length)];
  /** A moment of today that lies before now (the order rows of today are in the past). */
  const earlierToday = (fraction: number): number => today + Math.floor((now - today) * fraction);

  const insertMember = db.prepare(
    'INSERT INTO member (id, shop_id, nick_name, phone, headimg, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  members.forEach(([name, phone], index) => {
    // 200 days back is earlier than any booking or order seeded below, so no member is younger
    // than their own records.
    insertMember.run(
      index + 1,
      SHOP_ID,
      name,
      phone,
      ctx.picture(`member-${index + 1}`),
      now - 200 * 24 * HOUR_MS,
    );
  });
  const memberIds = members.map((_, index) => index + 1);

  // Members must exist by now, because bookings and orders pick from their ids. The shop and the
  // employees come from the core seed, which sorts first by name.
  seedBookings(db, { now, today, random, pick, memberIds });
  seedOrders(db, ctx, { now, today, random, pick, memberIds, earlierToday });

  const insertLesson = db.prepare(
    'INSERT INTO learning_resource (id, name, image_url, content, create_time) VALUES (?, ?, ?, ?, ?)',
  );
  lessons.forEach((name, index) => {
    const body =
      `<h3>${name}</h3><p>本课介绍${name}的核心内容，适合门店全体员工学习。</p>` +
      '<ul><li>要点一：准备工作与注意事项</li><li>要点二：操作步骤</li><li>要点三：常见问题与解答</li></ul>';
    // Lessons are dated 1, 4, 7 … 34 days back, so a list sorted newest first shows them in the
    // order of the array.
    insertLesson.run(
      index + 1,
      name,
      ctx.picture(`lesson-${index + 1}`),
      body,
      now - (index * 3 + 1) * 24 * HOUR_MS,
    );
  });

  seedTasks(db, { now, random });
}

interface BookingContext {
  now: number;
  today: number;
  random: () => number;
  pick: <T>(list: T[]) => T;
  memberIds: number[];
}

/**
 * Writes each booking with its staff slots and service items. The status alone decides which
 * timestamps are filled: 1 waits for confirmation, 2 is confirmed, 3 has started, 4 and 5 are
 * finished, with a score only for 5, and 6 is cancelled.
 */
function seedBookings(db: Db, c: BookingContext): void {
  const insertBooking = db.prepare(
    `INSERT INTO booking (booking_no, shop_id, member_id, person_num, booking_start, booking_end, status, created_at,
       updated_at, confirmed_by, confirmed_at, started_at, finished_at, cancelled_at, evaluate_score)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertStaff = db.prepare(
    'INSERT INTO booking_staff (booking_id, slot, requested_employee_id, assigned_employee_id) VALUES (?, ?, ?, ?)',
  );
  const insertItem = db.prepare(
    `INSERT INTO booking_item (booking_id, parent_id, sort, sku_code, product_title, product_combo_type,
       service_duration, consume_num, surplus_num) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let counter = 0;

  /** requested: an employee id, or null for "any staff member"; assigned only once confirmed. */
  function addBooking(
    start: number,
    status: number,
    staff: { requested: number | null; assigned: number | null }[],
  ): void {
    counter += 1;
    const serviceList = [c.pick(services)];
    // About three bookings in ten get a second service. The first one is filtered out, so a
    // booking does not hold the same service twice.
    if (c.random() < 0.3) serviceList.push(c.pick(services.filter((s) => s !== serviceList[0])));
    // A combo counts through its parts: SV2001 together with SV1001 makes 70 + 60 = 130 minutes,
    // which sets the end of the booking.
    const minutes = serviceList.reduce(
      (sum, s) => sum + (s.combo ? s.combo.reduce((m, x) => m + x.minutes, 0) : s.minutes),
      0,
    );
    const end = start + minutes * MINUTE_MS;
    // Two to six days before the start, or before now if the start is still to come. Confirmation
    // follows 2 hours later and cancellation 5 hours later, so both fall before now and before the
    // start, even for a booking next week.
    const created = Math.min(start, c.now) - (2 + Math.floor(c.random() * 5)) * 24 * HOUR_MS;
    // A cancelled booking has the highest status number but was never confirmed here, so it has to
    // be excluded by name.
    const confirmed = status >= 2 && status !== 6 ? created + 2 * HOUR_MS : null;
    const started = status >= 3 && status <= 5 ? start : null;
    const finished = status === 4 || status === 5 ? end : null;
    const cancelled = status === 6 ? created + 5 * HOUR_MS : null;
    // The counter starts at 1 and the number is padded to ten digits: the first booking is
    // BK0202600001.
    const bookingNo = `BK${String(202600000 + counter).padStart(10, '0')}`;
    const info = insertBooking.run(
      bookingNo,
      SHOP_ID,
      c.pick(c.memberIds),
      staff.length,
      start,
      end,
      status,
      created,
      finished ?? cancelled ?? confirmed ?? created,
      confirmed ? 1 : null,
      confirmed,
      started,
      finished,
      cancelled,
      status === 5 ? 8 + Math.floor(c.random() * 3) : null,
    );
    const bookingId = Number(info.lastInsertRowid);
    // Slots count from 1, while the sort of the items below counts from 0.
    staff.forEach((slot, index) => insertStaff.run(bookingId, index + 1, slot.requested, slot.assigned));
    serviceList.forEach((service, index) => {
      const consume = service.combo ? 1 : 1 + Math.floor(c.random() * 2);
      const parent = insertItem.run(
        bookingId,
        null,
        index,
        service.sku,
        service.title,
        service.combo ? 1 : 0,
        service.minutes,
        consume,
        3 + Math.floor(c.random() * 6),
      );
      // The parts hang on the combo's row through parent_id, so that row must be inserted first to
      // have an id. Their sort starts again at 0 within each combo.
      service.combo?.forEach((part, partIndex) => {
        insertItem.run(
          bookingId,
          Number(parent.lastInsertRowid),
          partIndex,
          part.sku,
          part.title,
          0,
          part.minutes,
          1,
          2 + Math.floor(c.random() * 5),
        );
      });
    });
  }

  const at = (dayOffset: number, hour: number, minute = 0): number =>
    localMidnight(c.today, dayOffset) + hour * HOUR_MS + minute * MINUTE_MS;
  // One slot where the employee asked for is also the one assigned.
  const mine = (employee: number) => [{ requested: employee, assigned: employee }];

  // Four weeks back and a week ahead, one booking a day per serving employee.
  for (let day = -27; day <= 6; day += 1) {
    // Today is left out here because its bookings are set one by one below.
    if (day === 0) continue;
    SERVING.forEach((employee, index) => {
      // Employees 5 to 8 miss every third day, shifted by their index so that they are not all
      // away together; 2, 3 and 4 have a booking on each day of the loop.
      if ((day + index) % 3 === 0 && employee > 4) return;
      // Gives full hours from 10 to 19. Math.abs is needed because a negative day would leave a
      // negative remainder. Employee 4 (index 2) five days ago gets 10 + (4 + 5) % 10 = 19.
      const hour = 10 + ((index * 2 + Math.abs(day)) % 10);
      let status: number;
      // Coming days are confirmed only. In the past, every seventh value of day + index is
      // cancelled and the others alternate between finished with and without a score: day -5 with
      // index 2 gives -3, which is odd, hence status 4.
      if (day > 0) status = 2;
      else if ((day + index) % 7 === 0) status = 6;
      else status = (day + index) % 2 === 0 ? 5 : 4;
      // one confirmed booking of yesterday that was not served yet: the week has open ones on a Saturday too
      if (day === -1 && employee <= 3) status = 2;
      addBooking(at(day, hour), status, mine(employee));
    });
  }
  // Today: for the manager and the first staff member every state of the day.
  for (const employee of [2, 3]) {
    addBooking(at(0, 9, 30), 4, mine(employee));
    addBooking(at(0, 11), 5, mine(employee));
    addBooking(at(0, 13, 30), 3, mine(employee));
    addBooking(at(0, 16), 2, mine(employee));
    addBooking(at(0, 19), 2, mine(employee));
  }
  // Finished bookings at 14, 15 and 16 o'clock and confirmed ones at 19, 20 and 21, one pair per
  // employee.
  for (const employee of [4, 5, 6]) {
    addBooking(at(0, 10 + employee), 4, mine(employee));
    addBooking(at(0, 15 + employee), 2, mine(employee));
  }
  // A booking served by two employees together.
  addBooking(at(0, 18), 2, [
    { requested: 3, assigned: 3 },
    { requested: null, assigned: 5 },
  ]);

  // Waiting for the shop's confirmation: named, random and mixed requests.
  const waiting: [number, number, (number | null)[]][] = [
    [0, 15, [null]],
    [0, 17, [3]],
    [0, 20, [null, null]],
    [1, 10, [3, null]],
    [1, 14, [4, 5]],
    [2, 11, [null]],
    [2, 16, [2]],
  ];
  // Each entry is a day offset, an hour and the requested employees, where null means any staff
  // member. [1, 10, [3, null]] is tomorrow at ten for two people, one of them asking for employee
  // 3. Nobody is assigned while the status is 1.
  for (const [day, hour, requested] of waiting) {
    addBooking(
      at(day, hour),
      1,
      requested.map((employee) => ({ requested: employee, assigned: null })),
    );
  }
}

interface OrderContext extends BookingContext {
  earlierToday: (fraction: number) => number;
}

/**
 * Writes single-line orders with their amounts in fen. The status, together with an optional
 * verification, decides the delivery type, the pickup code and which timestamps are set.
 */
function seedOrders(db: Db, ctx: SeedContext, c: OrderContext): void {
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
  let counter = 0;
  // Advances only when an order takes a demo code, so each code is used at most once.
  let pickupIndex = 0;

  function addOrder(created: number, status: number, verified?: { at: number; by: number }): void {
    counter += 1;
    const [sku, title, spec, price, cost] = c.pick(products);
    const quantity = 1 + Math.floor(c.random() * 2);
    const total = price * quantity;
    const coupon = c.random() < 0.3 ? 2000 : 0;
    const discount = c.random() < 0.4 ? Math.round(total * 0.05) : 0;
    // Two MP3001 make 59600; less a coupon of 2000 and a 5% discount of 2980, the payment is 54620
    // fen and earns 546 points, one per full yuan. Even the cheapest product with both reductions
    // stays well above zero.
    const pay = total - coupon - discount;
    // Orders waiting for pickup take the demo codes in list order. Once the list is used up, a
    // further one would get no code.
    const pickup =
      status === 4 && pickupIndex < DEMO_PICKUP_CODES.length ? DEMO_PICKUP_CODES[pickupIndex++] : null;
    // Built from the order counter, so it is unique among these orders: order 17 gives
    // 880200000017. The prefix 8802 keeps it apart from the demo codes, which start with 8801.
    const verifiedCode = verified ? `8802${String(counter).padStart(8, '0')}` : null;
    const info = insertOrder.run(
      `MO${String(2026000000 + counter)}`,
      SHOP_ID,
      c.pick(c.memberIds),
      c.pick(SERVING),
      status,
      status === 4 || verified ? 2 : 1,
      pickup ?? verifiedCode,
      total,
      pay,
      cost * quantity,
      coupon,
      discount,
      Math.floor(pay / 100),
      created,
      status === 1 || status === 6 ? null : created + 3 * MINUTE_MS,
      status === 1 ? created + 30 * MINUTE_MS : null,
      verified?.at ?? null,
      verified?.by ?? null,
    );
    // Repeats the price and quantity used for the total above, so the line agrees with the order.
    insertLine.run(
      Number(info.lastInsertRowid),
      sku,
      title,
      spec,
      ctx.picture(`product-${sku.toLowerCase()}`),
      price,
      quantity,
    );
  }

  const dayStart = (offset: number): number => localMidnight(c.today, offset);
  // Forty days of sales, three to five orders a day; some picked up in the shop later.
  for (let day = -40; day <= -1; day += 1) {
    const count = 3 + Math.floor(c.random() * 3);
    for (let n = 0; n < count; n += 1) {
      // Orders start at 10, 12, 14, 16 and 18 o'clock plus up to 49 minutes, so those of one day
      // never overlap in order and stay on that day.
      const created = dayStart(day) + (10 + n * 2) * HOUR_MS + Math.floor(c.random() * 50) * MINUTE_MS;
      // One draw splits the orders: a tenth get status 6 and no payment time, three tenths are
      // verified pickups, a tenth get status 3 and the remaining half status 5. Drawing again in
      // each branch would change these shares.
      const roll = c.random();
      if (roll < 0.1) addOrder(created, 6);
      else if (roll < 0.4) addOrder(created, 5, { at: created + 26 * HOUR_MS, by: c.pick([1, 2, 3]) });
      else addOrder(created, roll < 0.5 ? 3 : 5);
    }
  }
  // Today: paid sales, pickups made today, one unpaid order, and the orders waiting for pickup.
  [0.2, 0.35, 0.5, 0.65, 0.8].forEach((fraction) => addOrder(c.earlierToday(fraction), 5));
  // Each was ordered at half the fraction at which it is verified, so the pickup follows the order
  // and both lie between midnight and now. At 20:00 the first is ordered at 03:00 and verified at
  // 06:00.
  [0.3, 0.6, 0.9].forEach((fraction, index) =>
    addOrder(c.earlierToday(fraction * 0.5), 5, { at: c.earlierToday(fraction), by: [1, 2, 3][index] }),
  );
  // The lower bound keeps the order on today's date when the seed runs within five minutes after
  // midnight. The 30-minute deadline still lies at least 25 minutes ahead.
  addOrder(Math.max(c.now - 5 * MINUTE_MS, c.today), 1);
  // One order per demo code, at fractions 0.1 to 0.8 of the day so far. No other call uses status
  // 4, so the codes are not taken earlier.
  for (let n = 0; n < DEMO_PICKUP_CODES.length; n += 1) {
    addOrder(c.earlierToday(0.1 + n * 0.1), 4);
  }
}

/**
 * Gives each serving employee customers of both task types for this month and the last, with
 * counts that depend on the employee's index so that their figures differ.
 */
function seedTasks(db: Db, c: { now: number; random: () => number }): void {
  const insertTask = db.prepare(
    `INSERT INTO customer_task (employee_id, shop_id, task_type, customer_name, customer_phone, attached_imgs, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const names = [
    '何女士',
    '高小姐',
    '林先生',
    '罗女士',
    '郑小姐',
    '梁女士',
    '谢小姐',
    '宋女士',
    '唐先生',
    '韩小姐',
  ];
  const thisMonth = monthBounds(c.now);
  const lastMonth = monthBounds(c.now, -1);
  // Raised before each insert and never reset, so every recorded customer has a different phone,
  // although the ten names repeat.
  let phone = 13700000000;
  SERVING.forEach((employee, index) => {
    // task type, number of customers, month
    const plan: [number, number, { start: number; end: number }][] = [
      [1, 3 + ((index * 3) % 6), thisMonth],
      [2, 5 + ((index * 5) % 9), thisMonth],
      [1, 8 + index, lastMonth],
      [2, 12 + index, lastMonth],
    ];
    for (const [type, count, month] of plan) {
      // The current month is cut off at now, so no task lies in the future, while last month is
      // used in full. The minimum of 1 covers a seed run at the very start of a month.
      const span = Math.max(Math.min(c.now, month.end) - month.start, 1);
      for (let n = 0; n < count; n += 1) {
        phone += 1;
        // Spreads the tasks in rising order, each within the first half of its own step. With a
        // count of 3 the steps are quarters of the span: 0 to 0.125, 0.25 to 0.375 and 0.5 to
        // 0.625. Dividing by count + 1 leaves the last step free, so the end is not reached.
        const created = month.start + Math.floor((span * (n + c.random() * 0.5)) / (count + 1));
        insertTask.run(
          employee,
          SHOP_ID,
          type,
          names[(n + index) % names.length],
          String(phone),
          '[]',
          created,
        );
      }
    }
  });
}
