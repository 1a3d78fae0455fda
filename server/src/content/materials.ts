// The chain's marketing pictures, newest first.
import type { Material, MaterialPage } from '../../../contract/schemas/content.ts';
import type { Db } from '../db/database.ts';
import { pageWindow, type Paging } from '../paging.ts';

/** One page of materials; ties in time keep a fixed order by id, so pages never repeat or skip a row. */
export function listMaterials(db: Db, paging: Paging, url: (path: string) => string): MaterialPage {
  const { limit, offset } = pageWindow(paging);
  const rows = db
    .prepare(
      `SELECT id, name, url, create_time AS createTime FROM media_resource
       ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(limit, offset) as Material[];
  const total = db.prepare('SELECT COUNT(*) FROM media_resource').pluck().get() as number;
  return {
    content: rows.map((row) => ({ ...row, url: row.url ? url(row.url) : '' })),
    totalElements: total,
  };
}
