// The choice rule of the employee popup: never more than the required count, earliest choice dropped first.
import type { BookableEmployee } from '@/api/EmployeeManagementApi';

export const employeeKey = (employee: BookableEmployee): string => String(employee.id ?? '');

/**
 * The advance choice, kept only for employees the list offers: an employee who cannot be offered would
 * count toward the required number and too few would be confirmed.
 */
export function initialChoice(employees: BookableEmployee[], checkedEmpNos: string[]): string[] {
  const offered = new Set(employees.map(employeeKey));
  return [...new Set(checkedEmpNos.map(String))].filter((no) => offered.has(no));
}

/** Tapping an employee: a chosen one leaves; another joins at the end after the earliest drop out. */
export function toggleChoice(chosen: string[], key: string, required: number): string[] {
  if (chosen.includes(key)) return chosen.filter((no) => no !== key);
  const next = [...chosen];
  // with a required count of 0 the choice holds the last tap only
  while (next.length > 0 && next.length >= required) next.shift();
  next.push(key);
  return next;
}

export type ChoiceCheck = { ok: true; employees: BookableEmployee[] } | { ok: false; message: string };

/** What "同意" does with the choice: the chosen records in the order of the list, or the toast text. */
export function checkChoice(employees: BookableEmployee[], chosen: string[], required: number): ChoiceCheck {
  const picked = employees.filter((employee) => chosen.includes(employeeKey(employee)));
  if (picked.length === 0) return { ok: false, message: '未选择服务人员' };
  if (picked.length < required)
    return { ok: false, message: `还需选择${required - picked.length}位服务人员` };
  return { ok: true, employees: picked };
}
