// Demo shop with its owner, manager and staff, and the pictures of the app's home configuration.
import type { Db, SeedContext } from '../database.ts';

/**
 * birth must be eight digits, YYYYMMDD, because idCardNo relies on its length. shiftDays is stored
 * as JSON text, the form that toEmployeeRecord parses back.
 */
interface DemoEmployee {
  id: number;
  shopId: number;
  name: string;
  nickName: string;
  phone: string;
  role: string;
  birth: string;
  serveYears: number;
  serveTimes: number;
  expertise: string;
  personality: string;
  shiftDays: number[];
}

/**
 * The ids are fixed because other rows build on them: they name the avatar pictures, feed the
 * identity numbers, and are what the home seed lists as serving employees. A change of id or shop
 * here has to be carried over there.
 */
const employees: DemoEmployee[] = [
  {
    id: 1,
    shopId: 1,
    name: '林婉清',
    nickName: '婉清',
    phone: '13800000001',
    role: 'OWENER',
    birth: '19850312',
    serveYears: 12,
    serveTimes: 3260,
    expertise: '皮肤管理、门店经营',
    personality: '干练、亲和',
    shiftDays: [1, 2, 3, 4, 5, 6],
  },
  {
    id: 2,
    shopId: 1,
    name: '周子涵',
    nickName: '子涵',
    phone: '13800000002',
    role: 'MANAGER',
    birth: '19900726',
    serveYears: 8,
    serveTimes: 2150,
    expertise: '肩颈调理、顾客维护',
    personality: '细致、耐心',
    shiftDays: [1, 2, 3, 5, 6],
  },
  {
    id: 3,
    shopId: 1,
    name: '陈思雨',
    nickName: '思雨',
    phone: '13800000003',
    role: 'ORDINARY_STAFF',
    birth: '19960418',
    serveYears: 4,
    serveTimes: 860,
    expertise: '面部护理',
    personality: '开朗、爱笑',
    shiftDays: [2, 3, 4, 6, 7],
  },
  {
    id: 4,
    shopId: 1,
    name: '王雅静',
    nickName: '雅静',
    phone: '13800000004',
    role: 'ORDINARY_STAFF',
    birth: '19951109',
    serveYears: 5,
    serveTimes: 1020,
    expertise: '头疗、精油按摩',
    personality: '安静、专注',
    shiftDays: [1, 3, 5, 6, 7],
  },
  {
    id: 5,
    shopId: 1,
    name: '李梦瑶',
    nickName: '梦瑶',
    phone: '13800000005',
    role: 'ORDINARY_STAFF',
    birth: '19980202',
    serveYears: 3,
    serveTimes: 540,
    expertise: '美甲美睫',
    personality: '活泼、有创意',
    shiftDays: [1, 2, 4, 6, 7],
  },
  {
    id: 6,
    shopId: 1,
    name: '赵一诺',
    nickName: '一诺',
    phone: '13800000006',
    role: 'ORDINARY_STAFF',
    birth: '19970615',
    serveYears: 3,
    serveTimes: 610,
    expertise: '身体护理',
    personality: '稳重、靠谱',
    shiftDays: [3, 4, 5, 6, 7],
  },
  {
    id: 7,
    shopId: 1,
    name: '孙可欣',
    nickName: '可欣',
    phone: '13800000007',
    role: 'ORDINARY_STAFF',
    birth: '19990921',
    serveYears: 2,
    serveTimes: 330,
    expertise: '补水护理、产品讲解',
    personality: '热情、健谈',
    shiftDays: [1, 2, 3, 4, 5],
  },
  {
    id: 8,
    shopId: 1,
    name: '吴欣然',
    nickName: '欣然',
    phone: '13800000008',
    role: 'ORDINARY_STAFF',
    birth: '20000105',
    serveYears: 1,
    serveTimes: 150,
    expertise: '手足护理',
    personality: '认真、好学',
    shiftDays: [2, 4, 5, 6, 7],
  },
  {
    id: 9,
    shopId: 2,
    name: '郑嘉怡',
    nickName: '嘉怡',
    phone: '13800000009',
    role: 'OWENER',
    birth: '19870830',
    serveYears: 10,
    serveTimes: 2800,
    expertise: '门店经营',
    personality: '果断',
    shiftDays: [1, 2, 3, 4, 5],
  },
];

/** An 18-character mainland identity number with a correct check character. */
function idCardNo(areaCode: string, birth: string, sequence: number): string {
  // Six digits of area, eight of birth and three of sequence must make exactly 17. An eighteenth
  // digit would have no weight, the sum would become NaN and the check character the text
  // "undefined".
  const body = `${areaCode}${birth}${String(sequence).padStart(3, '0')}`;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  // Each digit is multiplied by the weight at its position, and the sum modulo 11 picks the check
  // character from an 11-place table. For the first employee (area 310106, birth 19850312,
  // sequence 107) the sum is 202, the remainder 4 and the character at index 4 is '8'. Remainder 2
  // gives the letter X, so the result is text and not a number.
  const sum = [...body].reduce((total, digit, index) => total + Number(digit) * weights[index], 0);
  return body + '10X98765432'[sum % 11];
}

/**
 * seedDatabase calls this inside its transaction and records the run, so the fixed ids are
 * inserted once per database and an exception leaves no partial shop behind. The 000 prefix sorts
 * it before the home seed, which refers to shop 1 and its employees.
 */
export function seed(db: Db, ctx: SeedContext): void {
  const insertShop = db.prepare(
    `INSERT INTO shop (id, name, address, contract_phone, biz_start_time, biz_end_time, img_urls, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const shopName = (name: string) => (ctx.environmentLabel ? `${name}（${ctx.environmentLabel}）` : name);
  // Shops go in before the employees, whose shop_id points at them. The pictures are stored as a
  // JSON array, the form toShopInfo reads.
  insertShop.run(
    1,
    shopName('静安旗舰店'),
    '上海市静安区南京西路1266号2楼',
    '021-62880001',
    '10:00',
    '22:00',
    JSON.stringify([ctx.picture('shop-1'), ctx.picture('shop-2'), ctx.picture('shop-3')]),
    ctx.now,
  );
  insertShop.run(
    2,
    shopName('徐汇店'),
    '上海市徐汇区漕溪北路88号1楼',
    '021-64880002',
    '09:30',
    '21:30',
    JSON.stringify([ctx.picture('shop-4')]),
    ctx.now,
  );

  const insertEmployee = db.prepare(
    `INSERT INTO employee (id, shop_id, name, nick_name, phone, shop_role, avatar_url, id_card_no, serve_years,
       serve_times, expertise, personality, shift_days, cus_extend_target, cus_review_target, performance_target,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Values are bound by position, so the arguments must keep the order of the column list. The
  // sequence 100 + id * 7 runs from 107 to 163 and stays at three digits. The two customer targets
  // are 20 and 30 for ordinary staff, 10 and 15 for any other role.
  for (const e of employees) {
    insertEmployee.run(
      e.id,
      e.shopId,
      e.name,
      e.nickName,
      e.phone,
      e.role,
      ctx.picture(`avatar-${e.id}`),
      idCardNo(e.shopId === 1 ? '310106' : '310104', e.birth, 100 + e.id * 7),
      e.serveYears,
      e.serveTimes,
      e.expertise,
      e.personality,
      JSON.stringify(e.shiftDays),
      e.role === 'ORDINARY_STAFF' ? 20 : 10,
      e.role === 'ORDINARY_STAFF' ? 30 : 15,
      e.role === 'ORDINARY_STAFF' ? 30000 : 50000,
      ctx.now,
      ctx.now,
    );
  }

  const insertConfig = db.prepare(
    'INSERT INTO home_config (page_code, config_code, sort, component_content) VALUES (?, ?, ?, ?)',
  );
  insertConfig.run('1002', 'APP_SPLASH_IMG', 1, ctx.picture('splash'));
  // The same number serves as sort position and picture name, so banner-1 has sort 1 and banner-3
  // has sort 3.
  for (const n of [1, 2, 3]) insertConfig.run('1002', 'APP_BANNER_IMGS', n, ctx.picture(`banner-${n}`));
  for (const n of [1, 2])
    insertConfig.run('1002', 'APP_MINE_BANNER_IMGS', n, ctx.picture(`mine-banner-${n}`));
}
