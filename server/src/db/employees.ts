// Reading employees and shops, and their records as the app reads them.
import {
  PublicEmployeeRecord,
  type EmployeeRecord,
  type ShopInfo,
} from '../../../contract/schemas/employees.ts';
import type { Db } from './database.ts';
import { fenToYuanText } from '../money.ts';

/**
 * A row as the SELECTs below return it: the type is only asserted by a cast, so a field added here
 * must also join `employeeColumns`. `shift_days` holds a list as JSON text.
 */
export interface EmployeeRow {
  id: number;
  shop_id: number;
  name: string;
  nick_name: string;
  phone: string;
  shop_role: string;
  avatar_url: string;
  id_card_no: string;
  serve_years: number;
  serve_times: number;
  expertise: string;
  personality: string;
  shift_days: string;
  cus_extend_target: number;
  cus_review_target: number;
  performance_target_fen: number;
}

/**
 * `img_urls` is JSON text holding a list of picture paths, which `toShopInfo` unpacks.
 */
export interface ShopRow {
  id: number;
  name: string;
  address: string;
  contract_phone: string;
  biz_start_time: string;
  biz_end_time: string;
  img_urls: string;
}

/**
 * Shared by both employee lookups, so that each returns every field of `EmployeeRow`.
 */
const employeeColumns = `id, shop_id, name, nick_name, phone, shop_role, avatar_url, id_card_no, serve_years,
  serve_times, expertise, personality, shift_days, cus_extend_target, cus_review_target, performance_target_fen`;

/**
 * A deleted employee's phone finds nothing here, the same as an unknown one.
 */
export function findActiveEmployeeByPhone(db: Db, phone: string): EmployeeRow | undefined {
  return db
    .prepare(`SELECT ${employeeColumns} FROM employee WHERE phone = ? AND deleted_at IS NULL`)
    .get(phone) as EmployeeRow | undefined;
}

/**
 * Unlike the lookup by phone, this also returns employees marked deleted, and the row doesn't
 * carry `deleted_at` to tell them apart.
 */
export function findEmployee(db: Db, id: number): EmployeeRow | undefined {
  return db.prepare(`SELECT ${employeeColumns} FROM employee WHERE id = ?`).get(id) as
    EmployeeRow | undefined;
}

export function findShop(db: Db, id: number): ShopRow | undefined {
  return db
    .prepare(
      'SELECT id, name, address, contract_phone, biz_start_time, biz_end_time, img_urls FROM shop WHERE id = ?',
    )
    .get(id) as ShopRow | undefined;
}

/**
 * Text that is not JSON, or JSON that is not an array, such as `{"a":1}`, gives an empty list
 * instead of failing the whole record. The elements are not checked against `T`.
 */
function parseList<T>(json: string): T[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? (value as T[]) : [];
  } catch {
    return [];
  }
}

/** `url` turns a stored picture path into the address the app shows. */
export function toEmployeeRecord(row: EmployeeRow, url: (path: string) => string): EmployeeRecord {
  return {
    id: row.id,
    shopId: row.shop_id,
    shopRole: row.shop_role,
    userName: row.name,
    nickName: row.nick_name,
    photo: url(row.avatar_url),
    idNo: row.id_card_no,
    phone: row.phone,
    serveYears: row.serve_years,
    serveTimes: row.serve_times,
    expertise: row.expertise,
    personality: row.personality,
    shiftDaysList: parseList<number>(row.shift_days),
    cusExtendTarget: row.cus_extend_target,
    cusReviewTarget: row.cus_review_target,
    performanceTarget: fenToYuanText(row.performance_target_fen),
  };
}

/**
 * Read from the schema once at load: a field added to the public schema is then copied by
 * `publicPart` with no change here.
 */
const PUBLIC_FIELDS = Object.keys(PublicEmployeeRecord.properties) as (keyof PublicEmployeeRecord)[];

/** The part of a record any colleague may read: the fields of its public schema. */
export function publicPart(record: EmployeeRecord): PublicEmployeeRecord {
  // Copies the listed fields rather than removing private ones, so a new `EmployeeRecord` field
  // stays out until the public schema names it.
  return Object.fromEntries(PUBLIC_FIELDS.map((field) => [field, record[field]])) as PublicEmployeeRecord;
}

/**
 * Unreadable `img_urls` gives a shop with no pictures; otherwise each stored path goes through
 * `url`, in stored order.
 */
export function toShopInfo(row: ShopRow, url: (path: string) => string): ShopInfo {
  return {
    shopId: row.id,
    shopName: row.name,
    address: row.address,
    contract: row.contract_phone,
    bizStartTime: row.biz_start_time,
    bizEndTime: row.biz_end_time,
    shopImgUrlList: parseList<string>(row.img_urls).map((path) => url(path)),
  };
}
