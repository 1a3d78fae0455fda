// The shop's employees as the owner and managers manage them: the list with ratings and the month's
// completion, one record, adding, changing and removing (each write one transaction).
import type { BookableEmployee, EmployeeListRow } from '../../../contract/schemas/employees.ts';
import type { TaskSummary } from '../../../contract/schemas/tasks.ts';
import type { Db } from '../db/database.ts';
import { findEmployee, type EmployeeRow } from '../db/employees.ts';
import { revokeSessions, type SessionInfo } from '../db/sessions.ts';
import { Roles } from './roles.ts';
import { fail, RespCode } from '../http/errors.ts';
import { BookingStatus } from '../bookings/bookings.ts';
import { monthTaskSummary } from '../tasks/tasks.ts';
import { monthBounds } from '../time.ts';
import { averageScores } from './evaluations.ts';
import type { EmployeeInput } from './employeeInput.ts';
import { checkAdd, checkManage, checkModify, checkRemove } from './staffRules.ts';
import { setEvaluationDisplay } from './evaluations.ts';
import type { SignInThrottle } from '../signInThrottle.ts';

export const PHONE_TAKEN = '该手机号已被其他员工使用';

/** An employee of the shop who has not been removed; another shop's (or a removed) id is not found. */
export function activeEmployeeOfShop(db: Db, shopId: number, id: number): EmployeeRow {
  const row = findEmployee(db, id);
  if (!row || row.shop_id !== shopId || !isActive(db, id)) fail('员工不存在', RespCode.NOT_FOUND);
  return row;
}

function isActive(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM employee WHERE id = ? AND deleted_at IS NULL').get(id) !== undefined;
}

/**
 * The month's completion of one employee: the average of his rates over the tasks that have a target
 * (count ÷ target, sales ÷ sales target); 0 when none has a target.
 */
export function completionRate(summary: TaskSummary): number {
  const rates: number[] = [];
  const add = (done: number, goal: number) => {
    if (goal > 0) rates.push(done / goal);
  };
  add(summary.cusExtendCount, summary.cusExtendTarget);
  add(summary.cusReviewCount, summary.cusReviewTarget);
  add(summary.performance, summary.performanceTarget);
  if (rates.length === 0) return 0;
  const average = rates.reduce((sum, rate) => sum + rate, 0) / rates.length;
  return Math.round(average * 10000) / 10000;
}

interface ListRow {
  id: number;
  name: string;
  avatar_url: string;
}

/** The shop's current employees, the owner first, then managers, then staff, each by id. */
export function listShopEmployees(
  db: Db,
  shopId: number,
  now: number,
  urlOf: (path: string) => string,
): EmployeeListRow[] {
  const rows = db
    .prepare(
      `SELECT id, name, avatar_url FROM employee
       WHERE shop_id = ? AND deleted_at IS NULL
       ORDER BY CASE shop_role WHEN ? THEN 0 WHEN ? THEN 1 ELSE 2 END, id`,
    )
    .all(shopId, Roles.OWNER, Roles.MANAGER) as ListRow[];
  const scores = averageScores(db, shopId);
  const month = monthBounds(now);
  return rows.map((row) => ({
    id: row.id,
    photo: urlOf(row.avatar_url),
    userName: row.name,
    score: scores.get(row.id) ?? 0,
    totalTaskCompleteRate: completionRate(monthTaskSummary(db, [row.id], month)),
  }));
}

interface OfferedRow extends ListRow {
  nick_name: string;
}

/** The employees a waiting booking can be given to: every current employee of the booking's shop, by id. */
export function bookableEmployees(
  db: Db,
  shopId: number,
  urlOf: (path: string) => string,
): BookableEmployee[] {
  const rows = db
    .prepare(
      `SELECT id, nick_name, name, avatar_url FROM employee
       WHERE shop_id = ? AND deleted_at IS NULL ORDER BY id`,
    )
    .all(shopId) as OfferedRow[];
  return rows.map((row) => ({
    id: row.id,
    nickName: row.nick_name || row.name,
    photo: urlOf(row.avatar_url),
  }));
}

function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}

/**
 * Refuses a phone that a current employee other than `exceptId` has. A number in use by another shop
 * counts against the caller as an unknown number counts against an address at sign-in (same limit, same
 * refusal once it is used up), so that the answer cannot test the whole chain's numbers.
 */
function refuseTakenPhone(
  db: Db,
  numbers: NumberProbes,
  actor: SessionInfo,
  phone: string,
  exceptId: number,
): void {
  const holderShop = db
    .prepare('SELECT shop_id FROM employee WHERE phone = ? AND deleted_at IS NULL AND id <> ?')
    .pluck()
    .get(phone, exceptId) as number | undefined;
  if (holderShop === undefined) return;
  if (holderShop !== actor.shopId) numbers.noteUnknownNumber(callerKey(actor), phone);
  fail(PHONE_TAKEN);
}

/** The limit on numbers a caller asks about, shared with sign-in's (see signInThrottle.ts). */
export type NumberProbes = Pick<SignInThrottle, 'checkNumbers' | 'noteUnknownNumber'>;

/** Numbers asked about by an employee are counted under his account, wherever he calls from. */
const callerKey = (actor: SessionInfo) => `employee:${actor.employeeId}`;

/** Runs a write; the partial unique index on active phones is the last word when two writes race. */
function guardPhone<T>(write: () => T): T {
  try {
    return write();
  } catch (error) {
    if (isUniqueViolation(error)) fail(PHONE_TAKEN);
    throw error;
  }
}

const fieldValues = (input: EmployeeInput, photoPath: string) => [
  input.userName,
  input.nickName,
  input.phone,
  input.shopRole,
  photoPath,
  input.idNo,
  input.serveYears,
  input.serveTimes,
  input.expertise,
  input.personality,
  JSON.stringify(input.shiftDays),
  input.cusExtendTarget,
  input.cusReviewTarget,
  input.performanceTargetFen,
];

/** Adds an employee to the actor's shop. */
export function addEmployee(
  db: Db,
  actor: SessionInfo,
  input: EmployeeInput,
  photoPath: string,
  now: number,
  numbers: NumberProbes,
): void {
  checkAdd(actor, input.shopRole);
  numbers.checkNumbers(callerKey(actor));
  guardPhone(() =>
    db.transaction(() => {
      refuseTakenPhone(db, numbers, actor, input.phone, 0);
      db.prepare(
        `INSERT INTO employee (shop_id, name, nick_name, phone, shop_role, avatar_url, id_card_no, serve_years,
             serve_times, expertise, personality, shift_days, cus_extend_target, cus_review_target,
             performance_target_fen, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(actor.shopId, ...fieldValues(input, photoPath), now, now);
    })(),
  );
}

/**
 * Sets every field the form edits; sending the same record again changes nothing. A new phone (his
 * sign-in account), identity number or role ends his sessions: a token signed in as the old record must
 * not read the new one. A new name or photo leaves him signed in.
 */
export function modifyEmployee(
  db: Db,
  actor: SessionInfo,
  id: number,
  input: EmployeeInput,
  photoPath: string,
  now: number,
  numbers: NumberProbes,
): void {
  guardPhone(() =>
    db.transaction(() => {
      const target = activeEmployeeOfShop(db, actor.shopId, id);
      checkModify(actor, target, input.shopRole);
      const newPhone = input.phone !== target.phone;
      if (newPhone) {
        numbers.checkNumbers(callerKey(actor));
        refuseTakenPhone(db, numbers, actor, input.phone, id);
      }
      db.prepare(
        `UPDATE employee SET name = ?, nick_name = ?, phone = ?, shop_role = ?, avatar_url = ?, id_card_no = ?,
           serve_years = ?, serve_times = ?, expertise = ?, personality = ?, shift_days = ?,
           cus_extend_target = ?, cus_review_target = ?, performance_target_fen = ?, updated_at = ?
         WHERE id = ?`,
      ).run(...fieldValues(input, photoPath), now, id);
      if (newPhone || input.idNo !== target.id_card_no || input.shopRole !== target.shop_role)
        revokeSessions(db, id);
    })(),
  );
}

/** Shows or hides one evaluation of an employee the actor manages. */
export function setEmployeeEvaluationDisplay(
  db: Db,
  actor: SessionInfo,
  change: { employeeId: number; evaluateCode: string; display: boolean },
): void {
  checkManage(actor, activeEmployeeOfShop(db, actor.shopId, change.employeeId));
  setEvaluationDisplay(db, actor.shopId, change);
}

/**
 * Removes an employee from the shop: he is disabled (history keeps him), signed out at once and his phone
 * freed; his confirmed bookings not yet started go back to the shop to be assigned again. Refused while he
 * has a booking in care. Removing an employee of the shop who is already removed answers as done.
 */
export function removeEmployee(db: Db, actor: SessionInfo, id: number, now: number): void {
  db.transaction(() => {
    const row = findEmployee(db, id);
    if (!row || row.shop_id !== actor.shopId) fail('员工不存在', RespCode.NOT_FOUND);
    if (!isActive(db, id)) return;
    checkRemove(actor, row);
    const inCare = db
      .prepare(
        `SELECT 1 FROM booking b JOIN booking_staff s ON s.booking_id = b.id
         WHERE b.status = ? AND s.assigned_employee_id = ?`,
      )
      .get(BookingStatus.IN_CARE, id);
    if (inCare) fail('该员工有正在服务中的预约,请在服务结束后再删除');

    const confirmed = db
      .prepare(
        `SELECT DISTINCT b.id FROM booking b JOIN booking_staff s ON s.booking_id = b.id
         WHERE b.status = ? AND s.assigned_employee_id = ?`,
      )
      .pluck()
      .all(BookingStatus.CONFIRMED, id) as number[];
    const backToShop = db.prepare(
      `UPDATE booking SET status = ?, confirmed_by = NULL, confirmed_at = NULL, updated_at = ? WHERE id = ?`,
    );
    const unassign = db.prepare('UPDATE booking_staff SET assigned_employee_id = NULL WHERE booking_id = ?');
    for (const bookingId of confirmed) {
      backToShop.run(BookingStatus.WAITING_SHOP, now, bookingId);
      unassign.run(bookingId);
    }
    // a customer who asked for him gets any staff member when the shop assigns the booking again
    db.prepare(
      `UPDATE booking_staff SET requested_employee_id = NULL
       WHERE requested_employee_id = ? AND booking_id IN (SELECT id FROM booking WHERE status = ?)`,
    ).run(id, BookingStatus.WAITING_SHOP);

    db.prepare('UPDATE employee SET deleted_at = ?, updated_at = ? WHERE id = ?').run(now, now, id);
    revokeSessions(db, id);
  })();
}
