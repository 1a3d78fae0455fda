// How a waiting booking's staff request reads, and what it asks of the confirmation.
import { RANDOM_STAFF_NO, type BookedStaff } from '@/api/BookingApi';

export interface StaffText {
  text: string;
  /** any staff member was asked for: the shop still has to pick someone */
  hasRandom: boolean;
}

export function staffText(list: BookedStaff[] | undefined): StaffText {
  const entries = list ?? [];
  const random = entries.filter((entry) => entry.shopEmployeeNo === RANDOM_STAFF_NO).length;
  const names = entries
    .filter((entry) => entry.shopEmployeeNo !== RANDOM_STAFF_NO)
    .map((entry) => entry.shopEmployeeName ?? '')
    .join(',');
  if (random === 0) return { text: names, hasRandom: false };
  if (names === '') return { text: `随机安排${random}位店员`, hasRandom: true };
  return { text: `${names},随机${random}位店员`, hasRandom: true };
}

/** Employees required: one per staff entry of the booking. */
export function requiredStaffCount(list: BookedStaff[] | undefined): number {
  return (list ?? []).length;
}

/** The employees the customer named, chosen in advance. */
export function namedStaffNos(list: BookedStaff[] | undefined): string[] {
  return (list ?? [])
    .map((entry) => String(entry.shopEmployeeNo ?? ''))
    .filter((no) => no !== RANDOM_STAFF_NO && no !== '');
}
