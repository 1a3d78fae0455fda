// Headquarters' notices: a few for every shop and one for the second shop alone.
import type { Db, SeedContext } from '../database.ts';

const HOUR = 60 * 60 * 1000;

/**
 * A `shopId` of null addresses every shop, a number that shop alone. Ages are relative, so the
 * notices look equally recent whenever the seed runs.
 */
const notices: { shopId: number | null; hoursAgo: number; content: string }[] = [
  {
    shopId: null,
    hoursAgo: 2,
    content: '总部通知：本月25日起春季新品补水系列开放报货，请各门店提前盘点库存。',
  },
  { shopId: null, hoursAgo: 30, content: '温馨提示：月初5日前请完成上月分销佣金结算。' },
  { shopId: 2, hoursAgo: 50, content: '徐汇店：本周六上午总部巡店，请做好门店陈列。' },
  { shopId: null, hoursAgo: 200, content: '门店端新版本已上线，预约确认更便捷。' },
];

export function seed(db: Db, ctx: SeedContext): void {
  const insert = db.prepare('INSERT INTO shop_message (shop_id, content, created_at) VALUES (?, ?, ?)');
  // 30 hours ago, for example, is 108,000,000 ms before `ctx.now`.
  for (const n of notices) insert.run(n.shopId, n.content, ctx.now - n.hoursAgo * HOUR);
}
