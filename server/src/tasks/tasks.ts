// Employees' monthly tasks: the customers they record as won (extension) or followed up (review), and the
// month's summary of those records and of their sales against their targets.
import type { TaskCustomer, TaskSummary } from '../../../contract/schemas/tasks.ts';
import type { Db } from '../db/database.ts';
import { fail, KEY_REUSED_MESSAGE } from '../http/errors.ts';
import { soldFen } from '../memberOrders/sales.ts';
import { fenToYuanNumber } from '../money.ts';
import { monthBounds, parseMonth } from '../time.ts';

export const TaskType = { EXTENSION: 1, REVIEW: 2 } as const;
export type TaskTypeCode = (typeof TaskType)[keyof typeof TaskType];

interface TaskRow {
  id: number;
  task_type: number;
  customer_name: string;
  customer_phone: string;
}

interface TargetRow {
  cus_extend_target: number;
  cus_review_target: number;
  performance_target_fen: number;
}

/** The month a request names ("yyyy-MM"), or the month of `now` for an empty text; refuses anything else. */
export function resolveMonth(text: string | undefined, now: number): { start: number; end: number } {
  const trimmed = (text ?? '').trim();
  const month = trimmed === '' ? monthBounds(now) : parseMonth(trimmed);
  if (!month) fail('月份格式不正确');
  return month;
}

const inList = (ids: readonly number[]) => ids.map(() => '?').join(', ');

/**
 * The summary of [month.start, month.end) for the employees together: their targets added up, their
 * records (newest first) and their sales. One employee's own tasks, or a shop's, by the ids passed.
 */
export function monthTaskSummary(
  db: Db,
  employeeIds: readonly number[],
  month: { start: number; end: number },
): TaskSummary {
  const ids = employeeIds.length > 0 ? employeeIds : [0];
  const targets = db
    .prepare(
      `SELECT COALESCE(SUM(cus_extend_target), 0) AS cus_extend_target,
              COALESCE(SUM(cus_review_target), 0) AS cus_review_target,
              COALESCE(SUM(performance_target_fen), 0) AS performance_target_fen
       FROM employee WHERE id IN (${inList(ids)})`,
    )
    .get(...ids) as TargetRow;
  const tasks = db
    .prepare(
      `SELECT id, task_type, customer_name, customer_phone FROM customer_task
       WHERE employee_id IN (${inList(ids)}) AND created_at >= ? AND created_at < ?
       ORDER BY created_at DESC, id DESC`,
    )
    .all(...ids, month.start, month.end) as TaskRow[];
  const beans = (type: TaskTypeCode): TaskCustomer[] =>
    tasks
      .filter((task) => task.task_type === type)
      .map((task) => ({ id: task.id, customerName: task.customer_name, customerPhone: task.customer_phone }));
  const extensions = beans(TaskType.EXTENSION);
  const reviews = beans(TaskType.REVIEW);
  return {
    cusExtendCount: extensions.length,
    cusExtendTarget: targets.cus_extend_target,
    cusExtendTaskBeans: extensions,
    cusReviewCount: reviews.length,
    cusReviewTarget: targets.cus_review_target,
    cusReviewTaskBeans: reviews,
    performance: fenToYuanNumber(soldFen(db, employeeIds, month.start, month.end)),
    performanceTarget: fenToYuanNumber(targets.performance_target_fen),
  };
}

/** This month's summary of every current employee of the shop together. */
export function shopTaskSummary(db: Db, shopId: number, now: number): TaskSummary {
  const ids = db
    .prepare('SELECT id FROM employee WHERE shop_id = ? AND deleted_at IS NULL')
    .pluck()
    .all(shopId) as number[];
  return monthTaskSummary(db, ids, monthBounds(now));
}

export interface TaskRecord {
  employeeId: number;
  shopId: number;
  type: TaskTypeCode;
  customerName?: string;
  customerPhone: string;
  attachedImgList?: string[];
  now: number;
  /** the request's Idempotency-Key: a record that came with it before is not made again */
  requestKey?: string;
}

/**
 * Records a customer won or followed up. A record whose key the employee has sent before is the same
 * record arriving again (a lost answer, or a send from the phone's queue in a later session): it is
 * answered as the first time was and not made twice; the key on another record is refused.
 */
export function recordTask(db: Db, record: TaskRecord): void {
  const { type, employeeId, shopId, requestKey } = record;
  const phone = record.customerPhone.trim();
  if (requestKey !== undefined) {
    const earlier = db
      .prepare(
        'SELECT task_type, customer_phone FROM customer_task WHERE employee_id = ? AND request_key = ?',
      )
      .get(employeeId, requestKey) as { task_type: number; customer_phone: string } | undefined;
    if (earlier && earlier.task_type === type && earlier.customer_phone === phone) return;
    if (earlier) fail(KEY_REUSED_MESSAGE);
  }
  if (type === TaskType.EXTENSION) {
    // a customer is won once: the same phone recorded again would count twice
    const known = db
      .prepare('SELECT 1 FROM customer_task WHERE shop_id = ? AND task_type = ? AND customer_phone = ?')
      .get(shopId, TaskType.EXTENSION, phone);
    if (known) fail('该客户已登记过拓客,请勿重复提交');
  }
  db.prepare(
    `INSERT INTO customer_task (employee_id, shop_id, task_type, customer_name, customer_phone, attached_imgs, created_at, request_key)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    employeeId,
    shopId,
    type,
    (record.customerName ?? '').trim(),
    phone,
    JSON.stringify(type === TaskType.REVIEW ? (record.attachedImgList ?? []) : []),
    record.now,
    requestKey ?? null,
  );
}
