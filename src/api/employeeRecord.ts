// The employee record of staff management, the row of the employee list, and the check a record passes
// before it is added or changed.
import { roundHalfUp } from '@/api/taskProgress';
import { showTextToast } from '@/platform/feedback';
import { isEmpty, isNumeric } from '@/utils/validate';
import { isIdentityNumber } from '@contract/employees';
import type { Received, Sent } from '@contract/envelope';
import type { EmployeeListRow as WireEmployeeListRow, NewEmployeeBody } from '@contract/schemas/employees';

/** The shop roles the form offers, in the order it offers them; the owner's records carry `OWENER`. */
export const ROLE_OPTIONS = [
  { label: '店长', value: 'MANAGER' },
  { label: '店员', value: 'ORDINARY_STAFF' },
] as const;

/** The names of the days of `shiftDaysList`: the name at index n is day n + 1 (1 = Monday … 7 = Sunday). */
export const SHIFT_DAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;

/**
 * One employee as the form edits it and sends it: typed values are text, values from the server keep their
 * types; `shiftDaysList` in the order the days were marked. Keys the form does not show travel back unchanged.
 */
export type EmployeeForm = Sent<NewEmployeeBody> & { [key: string]: unknown };

/** One row of the employee list. */
export type EmployeeListRow = Received<WireEmployeeListRow>;

/** The month's completion as a whole percentage, halves up (0.145 gives 15); absent counts as 0. */
export function completionPercent(rate: unknown): number {
  const fraction = Number(rate ?? 0);
  return Number.isFinite(fraction) ? roundHalfUp(fraction * 100) : 0;
}

/** A number from the server or a typed text, as text; absent as the empty text. */
const asText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The checks in the order they run; the first that fails names its toast. */
const checks: [(record: EmployeeForm) => boolean, string][] = [
  [(r) => !isEmpty(r.userName), '员工姓名必填'],
  [(r) => !isEmpty(r.photo), '员工照片未上传'],
  [(r) => !isEmpty(r.nickName), '员工昵称必填'],
  [(r) => !isEmpty(r.idNo), '员工身份证必填'],
  [(r) => isIdentityNumber(r.idNo), '员工身份证格式不正确'],
  [(r) => !isEmpty(asText(r.serveYears)), '员工从业年数必填'],
  [(r) => isNumeric(asText(r.serveYears)), '员工从业年数只能是数字'],
  [(r) => !isEmpty(asText(r.serveTimes)), '员工服务顾客必填'],
  [(r) => isNumeric(asText(r.serveTimes)), '员工服务顾客只能是数字'],
  [(r) => !isEmpty(r.shopRole), '员工身份未选择'],
  [(r) => !isEmpty(r.shiftDaysList), '员工排班情况未选择'],
];

/** The toast of the first check the record fails, or undefined when it passes them all. */
export function employeeProblem(record: EmployeeForm): string | undefined {
  return checks.find(([passes]) => !passes(record))?.[1];
}

/** Checks a record before it is sent; a failure is shown as a plain toast. */
export function validateEmployee(record: EmployeeForm): boolean {
  const problem = employeeProblem(record);
  if (problem) showTextToast(problem);
  return problem === undefined;
}
