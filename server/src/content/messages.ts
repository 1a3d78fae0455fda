// Headquarters' notices to the shops.
import type { Notice, NoticePage } from '../../../contract/schemas/content.ts';
import type { Db } from '../db/database.ts';
import { pageWindow, type Paging } from '../paging.ts';

/** One page of the notices that reach a shop (its own and those to every shop), newest first. */
export function noticePage(db: Db, shopId: number, paging: Paging): NoticePage {
  const { limit, offset } = pageWindow(paging);
  const content = db
    .prepare(
      `SELECT id, content, created_at AS createTime FROM shop_message
       WHERE shop_id IS NULL OR shop_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(shopId, limit, offset) as Notice[];
  const totalElements = db
    .prepare('SELECT COUNT(*) FROM shop_message WHERE shop_id IS NULL OR shop_id = ?')
    .pluck()
    .get(shopId) as number;
  return { content, totalElements };
}
