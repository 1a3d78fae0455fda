import type { UnsettledCommission } from '@/api/memberSalesTypes';

/** The reminder shows on the first days of a month only, while last month's commissions are settled. */
export const REMINDER_LAST_DAY = 5;

export interface CommissionReminder extends UnsettledCommission {
  /** number of the previous month, 1 to 12 */
  month: number;
  show: boolean;
}

/** Last calendar month in local midnights: its first day to the first day of this month. */
export function previousMonthRange(now: Date): { startTime: number; endTime: number } {
  const endTime = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
  const startTime = new Date(now.getFullYear(), now.getMonth() - 1, 1).getTime();
  return { startTime, endTime };
}

/** The answer with the month it covers and whether to show it: an amount above 0 on day 1 to 5. */
export function commissionReminder(
  answer: UnsettledCommission | null | undefined,
  now: Date,
): CommissionReminder {
  const record = answer ?? {};
  const amount = Number(record.unSettleAmount ?? 0);
  const month = new Date(previousMonthRange(now).startTime).getMonth() + 1;
  return { ...record, month, show: amount > 0 && now.getDate() <= REMINDER_LAST_DAY };
}
