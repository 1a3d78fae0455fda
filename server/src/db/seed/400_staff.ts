// Staff management demo rows: members' evaluations of the employees (named and anonymous, visible and
// hidden, with pictures), two more employees of the first shop who can be removed (no bookings) with
// completion far above and at zero, and two employees of the second shop.
import type { Db, SeedContext } from '../database.ts';
import { monthBounds } from '../../time.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

interface NewEmployee {
  id: number;
  shopId: number;
  name: string;
  nickName: string;
  phone: string;
  role: string;
  idNo: string;
  serveYears: number;
  serveTimes: number;
  expertise: string;
  personality: string;
  shiftDays: number[];
  targets: [extend: number, review: number, performanceFen: number];
  /** customers won and followed up this month */
  recorded: [extend: number, review: number];
}

const newEmployees: NewEmployee[] = [
  {
    id: 10,
    shopId: 1,
    name: '何静怡',
    nickName: '静怡',
    phone: '13800000010',
    role: 'ORDINARY_STAFF',
    idNo: '31010619990305128X',
    serveYears: 2,
    serveTimes: 260,
    expertise: '眼部护理',
    personality: '温柔、细心',
    shiftDays: [1, 3, 5, 7],
    targets: [2, 2, 0],
    recorded: [3, 3],
  },
  {
    id: 11,
    shopId: 1,
    name: '许安然',
    nickName: '安然',
    phone: '13800000011',
    role: 'ORDINARY_STAFF',
    idNo: '310106200108211234',
    serveYears: 0,
    serveTimes: 0,
    expertise: '前台接待',
    personality: '乐观',
    shiftDays: [2, 4, 6],
    targets: [10, 10, 1000000],
    recorded: [0, 0],
  },
  {
    id: 12,
    shopId: 2,
    name: '高雨桐',
    nickName: '雨桐',
    phone: '13800000012',
    role: 'MANAGER',
    idNo: '310104199204156627',
    serveYears: 6,
    serveTimes: 1300,
    expertise: '肩颈调理',
    personality: '沉稳',
    shiftDays: [1, 2, 3, 4, 5],
    targets: [10, 15, 5000000],
    recorded: [4, 6],
  },
  {
    id: 13,
    shopId: 2,
    name: '罗诗涵',
    nickName: '诗涵',
    phone: '13800000013',
    role: 'ORDINARY_STAFF',
    idNo: '310104199710303319',
    serveYears: 3,
    serveTimes: 480,
    expertise: '面部护理',
    personality: '爱笑',
    shiftDays: [3, 4, 5, 6, 7],
    targets: [20, 30, 3000000],
    recorded: [5, 9],
  },
];

const comments = [
  '服务很细致，手法专业，下次还找她。',
  '环境干净，技师很耐心地讲解了护理步骤。',
  '整体不错，就是等待时间稍长。',
  '效果明显，皮肤水润了很多！',
  '很贴心，会根据我的情况调整力度。',
  '一般般，感觉没有上次好。',
  '推荐的产品很适合我，谢谢。',
  '准时开始，服务流程规范。',
  '聊天很愉快，放松了一下午。',
  '价格略贵，但服务值得。',
  '第一次来，体验很好。',
  '手法有点重，下次希望轻一点。',
  '非常满意，已经推荐给朋友了。',
];

/** Evaluations per employee of the first shop: [employee, how many]. Employee 11 has none. */
const evaluationCounts: [number, number][] = [
  [3, 13],
  [2, 7],
  [1, 2],
  [4, 4],
  [5, 3],
  [6, 2],
  [7, 5],
  [8, 1],
  [10, 3],
];

/** Scores on 0 to 10 per employee, cycled, so the stars differ from card to card. */
const scoreCycles: Record<number, number[]> = {
  1: [10, 9],
  2: [9, 8, 10, 7],
  3: [10, 8, 9, 6, 10, 7],
  4: [6, 7, 5],
  5: [4, 6],
  6: [8, 9],
  7: [10, 10, 9],
  8: [3],
  10: [7, 8],
  12: [9],
  13: [5, 8],
};

export function seed(db: Db, ctx: SeedContext): void {
  // Rows written by earlier seeds on a database created after the fen column came.
  db.prepare(
    `UPDATE employee SET performance_target_fen = CAST(ROUND(performance_target * 100) AS INTEGER)
     WHERE performance_target_fen = 0 AND performance_target <> 0`,
  ).run();

  const insertEmployee = db.prepare(
    `INSERT INTO employee (id, shop_id, name, nick_name, phone, shop_role, avatar_url, id_card_no, serve_years,
       serve_times, expertise, personality, shift_days, cus_extend_target, cus_review_target,
       performance_target_fen, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertTask = db.prepare(
    `INSERT INTO customer_task (employee_id, shop_id, task_type, customer_name, customer_phone, attached_imgs, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const month = monthBounds(ctx.now);
  let phone = 13600000000;
  for (const e of newEmployees) {
    insertEmployee.run(
      e.id,
      e.shopId,
      e.name,
      e.nickName,
      e.phone,
      e.role,
      ctx.picture(`avatar-${e.id}`),
      e.idNo,
      e.serveYears,
      e.serveTimes,
      e.expertise,
      e.personality,
      JSON.stringify(e.shiftDays),
      e.targets[0],
      e.targets[1],
      e.targets[2],
      ctx.now,
      ctx.now,
    );
    e.recorded.forEach((count, index) => {
      for (let n = 0; n < count; n += 1) {
        phone += 1;
        // within this month, also when the seed runs in its first hours
        const created = Math.max(month.start, ctx.now - (n + 1) * 3 * HOUR_MS);
        insertTask.run(e.id, e.shopId, index + 1, `顾客${n + 1}`, String(phone), '[]', created);
      }
    });
  }

  const insertMember = db.prepare(
    'INSERT INTO member (shop_id, nick_name, phone, headimg, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const otherShopMembers = [
    ['钱女士', '13911113301'],
    ['冯小姐', '13911113302'],
  ].map(
    ([name, memberPhone], index) =>
      insertMember.run(2, name, memberPhone, ctx.picture(`member-${20 + index}`), ctx.now)
        .lastInsertRowid as number,
  );
  const firstShopMembers = db
    .prepare('SELECT id FROM member WHERE shop_id = 1 ORDER BY id')
    .pluck()
    .all() as number[];

  const insertEvaluation = db.prepare(
    `INSERT INTO employee_evaluation (evaluate_code, shop_id, employee_id, member_id, score, content, pictures,
       anonymous, display, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let serial = 0;
  const evaluate = (shopId: number, employeeId: number, memberIds: number[], n: number) => {
    serial += 1;
    const scores = scoreCycles[employeeId] ?? [8];
    const pictureCount = (serial + n) % 4;
    const pictures = Array.from({ length: pictureCount }, (_, k) =>
      ctx.picture(`evaluate-${serial}-${k + 1}`),
    );
    insertEvaluation.run(
      `EV${String(100000 + serial)}`,
      shopId,
      employeeId,
      memberIds[(serial + n) % memberIds.length],
      scores[n % scores.length],
      comments[(serial + n) % comments.length],
      JSON.stringify(pictures),
      serial % 3 === 0 ? 1 : 0,
      serial % 4 === 1 ? 0 : 1,
      // newest first, a day or so apart; two on the same instant keep their order by id
      ctx.now - (n * 26 + (serial % 5)) * HOUR_MS - (n === 0 ? 0 : DAY_MS),
    );
  };
  for (const [employeeId, count] of evaluationCounts) {
    for (let n = 0; n < count; n += 1) evaluate(1, employeeId, firstShopMembers, n);
  }
  for (const [employeeId, count] of [
    [12, 1],
    [13, 2],
  ]) {
    for (let n = 0; n < count; n += 1) evaluate(2, employeeId, otherShopMembers, n);
  }
}
