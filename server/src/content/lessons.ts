// Learning articles for the shop's employees.
import type { Lesson, LessonDetail, LessonPage } from '../../../contract/schemas/content.ts';
import type { Db } from '../db/database.ts';
import { pageWindow, type Paging } from '../paging.ts';
import { fail, RespCode } from '../http/errors.ts';

type Url = (path: string) => string;

/** One page of lessons, newest first; ties in time keep a fixed order by id. */
export function listLessons(db: Db, paging: Paging, url: Url): LessonPage {
  const { limit, offset } = pageWindow(paging);
  const rows = db
    .prepare(
      `SELECT id, name, image_url AS imageUrl, create_time AS createTime FROM learning_resource
       ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(limit, offset) as Lesson[];
  const total = db.prepare('SELECT COUNT(*) FROM learning_resource').pluck().get() as number;
  return { content: rows.map((row) => ({ ...row, imageUrl: url(row.imageUrl) })), totalElements: total };
}

/** The id a caller sent (a number or its text); refuses what is missing or not a whole number. */
export function lessonIdOf(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (text === '') fail('学习资料编号不能为空', RespCode.INVALID_INPUT);
  if (!/^\d{1,15}$/.test(text)) fail('学习资料编号格式不正确', RespCode.INVALID_INPUT);
  return Number(text);
}

export function lessonDetail(db: Db, id: number, url: Url): LessonDetail {
  const row = db
    .prepare(
      `SELECT id, name, image_url AS imageUrl, create_time AS createTime, content
       FROM learning_resource WHERE id = ?`,
    )
    .get(id) as LessonDetail | undefined;
  if (!row) fail('学习资料不存在或已下架');
  return { ...row, imageUrl: url(row.imageUrl) };
}
