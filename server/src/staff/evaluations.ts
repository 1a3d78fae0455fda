// Members' evaluations of employees: the pages the app lists (hidden ones included) and the display switch.
import type {
  EvaluationPage,
  EvaluationRow as EvaluationRecord,
} from '../../../contract/schemas/employees.ts';
import type { Db } from '../db/database.ts';
import { fail, RespCode } from '../http/errors.ts';
import { pageWindow, type Paging } from '../paging.ts';
import { isOwnPicturePath } from '../ownPictures.ts';

interface EvaluationRow {
  evaluate_code: string;
  score: number;
  content: string;
  pictures: string;
  anonymous: number;
  display: number;
  created_at: number;
  nick_name: string;
  headimg: string;
}

/** Turns a stored picture path into the address the caller can load. */
export type UrlOf = (path: string) => string;

function pictureList(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

function toRecord(row: EvaluationRow, urlOf: UrlOf): EvaluationRecord {
  const anonymous = row.anonymous === 1;
  return {
    evaluateCode: row.evaluate_code,
    anonymityFlag: anonymous ? 1 : 0,
    ...(anonymous ? {} : { nickname: row.nick_name, headimg: urlOf(row.headimg) }),
    evaluateTime: row.created_at,
    display: row.display === 1,
    score: row.score,
    evaluateContext: row.content,
    // only pictures of ours are shown: a stored address of anything else is never handed to the phones
    evaluateLogItemDtoList: pictureList(row.pictures)
      .filter(isOwnPicturePath)
      .map((path) => ({ evaluateUrl: urlOf(path) })),
  };
}

/** One page of an employee's evaluations, newest first (ties by id, so pages never overlap). */
export function evaluationPage(
  db: Db,
  employeeId: number,
  paging: Paging,
  urlOf: UrlOf,
  visibleOnly = false,
): EvaluationPage {
  const { limit, offset } = pageWindow(paging);
  // visibleOnly: the evaluations members see, and no others
  const rows = db
    .prepare(
      `SELECT v.evaluate_code, v.score, v.content, v.pictures, v.anonymous, v.display, v.created_at,
              m.nick_name, m.headimg
       FROM employee_evaluation v JOIN member m ON m.id = v.member_id
       WHERE v.employee_id = ? AND (? = 0 OR v.display = 1)
       ORDER BY v.created_at DESC, v.id DESC
       LIMIT ? OFFSET ?`,
    )
    .all(employeeId, visibleOnly ? 1 : 0, limit, offset) as EvaluationRow[];
  const total = db
    .prepare('SELECT COUNT(*) FROM employee_evaluation WHERE employee_id = ? AND (? = 0 OR display = 1)')
    .pluck()
    .get(employeeId, visibleOnly ? 1 : 0) as number;
  return { content: rows.map((row) => toRecord(row, urlOf)), total, page: paging.page, size: paging.size };
}

/**
 * Sets whether members see an evaluation of an employee of the shop. Setting the value it has is a
 * success that changes nothing, so a repeat is harmless.
 */
export function setEvaluationDisplay(
  db: Db,
  shopId: number,
  change: { employeeId: number; evaluateCode: string; display: boolean },
): void {
  const found = db
    .prepare(
      `SELECT v.id FROM employee_evaluation v JOIN employee e ON e.id = v.employee_id
       WHERE v.evaluate_code = ? AND v.employee_id = ? AND e.shop_id = ?`,
    )
    .pluck()
    .get(change.evaluateCode, change.employeeId, shopId) as number | undefined;
  if (found === undefined) fail('评价不存在', RespCode.NOT_FOUND);
  db.prepare('UPDATE employee_evaluation SET display = ? WHERE id = ?').run(change.display ? 1 : 0, found);
}

/** The average score (0 to 10) of each employee's evaluations, by employee id; employees without any are absent. */
export function averageScores(db: Db, shopId: number): Map<number, number> {
  const rows = db
    .prepare(
      `SELECT employee_id, AVG(score) AS average FROM employee_evaluation
       WHERE shop_id = ? GROUP BY employee_id`,
    )
    .all(shopId) as { employee_id: number; average: number }[];
  // one decimal is all five stars with halves can show
  return new Map(rows.map((row) => [row.employee_id, Math.round(row.average * 10) / 10]));
}

/** From this score on (4 of 5 stars) an evaluation counts as praise. */
export const PRAISE_SCORE = 8;

/**
 * The member who praised the employee most often, with how often; anonymous evaluations count for no one,
 * so that their authors stay unnamed. Ties go to the member who praised most recently.
 */
export function mostPraisingMember(db: Db, employeeId: number): { name: string; count: number } | undefined {
  return db
    .prepare(
      `SELECT m.nick_name AS name, COUNT(*) AS count
       FROM employee_evaluation v JOIN member m ON m.id = v.member_id
       WHERE v.employee_id = ? AND v.score >= ? AND v.anonymous = 0
       GROUP BY v.member_id
       ORDER BY count DESC, MAX(v.created_at) DESC, v.member_id
       LIMIT 1`,
    )
    .get(employeeId, PRAISE_SCORE) as { name: string; count: number } | undefined;
}
