// The field rules of the employee record the app sends to add or change an employee, checked in the
// order the app checks them, each with its own message (its body schema: NewEmployeeBody of the contract).
import { fail, RespCode } from '../http/errors.ts';
import { Roles } from './roles.ts';
import { yuanToFen } from '../money.ts';
import { isIdentityNumber } from '../../../contract/employees.ts';
import type { NewEmployeeBody } from '../../../contract/schemas/employees.ts';

export const STAFF_ROLE = 'ORDINARY_STAFF';
const ASSIGNABLE_ROLES: readonly string[] = [Roles.OWNER, Roles.MANAGER, STAFF_ROLE];

const MAX_PERFORMANCE_FEN = 10_000_000_000; // 100 million yuan

/** A checked record, ready to store (the photo still as sent). */
export interface EmployeeInput {
  userName: string;
  photo: string;
  nickName: string;
  idNo: string;
  phone: string;
  serveYears: number;
  serveTimes: number;
  expertise: string;
  personality: string;
  shopRole: string;
  shiftDays: number[];
  cusExtendTarget: number;
  cusReviewTarget: number;
  performanceTargetFen: number;
}

const MOBILE = /^1[3-9]\d{9}$/;
// plain decimal digits only: no sign, no exponent, no lone point
const DECIMAL = /^(\d+)(?:\.(\d+))?$/;

const invalid = (message: string): never => fail(message, RespCode.INVALID_INPUT);

function required(value: string | undefined, message: string): string {
  const trimmed = (value ?? '').trim();
  if (trimmed === '') invalid(message);
  return trimmed;
}

/** The digits of a number or numeric text, or undefined when it is neither plain nor non-negative. */
function decimalParts(value: number | string | undefined): { whole: string; fraction: string } | undefined {
  if (typeof value === 'number' && !Number.isFinite(value)) return undefined;
  const match = DECIMAL.exec(typeof value === 'number' ? String(value) : (value ?? ''));
  return match ? { whole: match[1], fraction: match[2] ?? '' } : undefined;
}

function isAbsent(value: number | string | undefined): boolean {
  return value === undefined || (typeof value === 'string' && value.trim() === '');
}

/** A count or years the schema has checked as a number within its range; absent is refused. */
function presentNumber(value: number | undefined, missing: string): number {
  if (value === undefined) invalid(missing);
  return value!;
}

function performanceFen(value: number | string | undefined): number {
  if (isAbsent(value)) return 0;
  const fen = yuanToFen(value!);
  if (fen === undefined || fen > MAX_PERFORMANCE_FEN) invalid('业绩目标只能是不小于0、最多两位小数的金额');
  return fen!;
}

function shiftDays(list: number[] | undefined): number[] {
  if (!list || list.length === 0) invalid('员工排班情况未选择');
  if (list!.some((day) => !Number.isInteger(day) || day < 1 || day > 7)) invalid('排班日期只能是周一到周日');
  if (new Set(list).size !== list!.length) invalid('排班日期不能重复');
  return [...list!];
}

/** Checks every field the form edits; the first problem is refused with its message. */
export function readEmployeeInput(body: NewEmployeeBody): EmployeeInput {
  const userName = required(body.userName, '员工姓名必填');
  const photo = required(body.photo, '员工照片未上传');
  const nickName = required(body.nickName, '员工昵称必填');
  required(body.idNo, '员工身份证必填');
  const idNo = body.idNo ?? '';
  if (!isIdentityNumber(idNo)) invalid('员工身份证格式不正确');
  const phone = required(body.phone, '员工手机号必填');
  if (!MOBILE.test(phone)) invalid('员工手机号格式不正确');
  const serveYears = presentNumber(body.serveYears, '员工从业年数必填');
  if ((decimalParts(serveYears)?.fraction.length ?? 2) > 1) invalid('员工从业年数最多一位小数');
  const serveTimes = presentNumber(body.serveTimes, '员工服务顾客必填');
  const shopRole = required(body.shopRole, '员工身份未选择');
  if (!ASSIGNABLE_ROLES.includes(shopRole)) invalid('员工身份不正确');
  return {
    userName,
    photo,
    nickName,
    idNo,
    phone,
    serveYears,
    serveTimes,
    expertise: (body.expertise ?? '').trim(),
    personality: (body.personality ?? '').trim(),
    shopRole,
    shiftDays: shiftDays(body.shiftDaysList),
    cusExtendTarget: body.cusExtendTarget ?? 0,
    cusReviewTarget: body.cusReviewTarget ?? 0,
    performanceTargetFen: performanceFen(body.performanceTarget),
  };
}
