// An employee's own member figures for the mine page: the members served in finished bookings, the one
// served most often, and the one who praised the employee most often.
import type { MemberFigures } from '../../../contract/schemas/bookings.ts';
import type { Db } from '../db/database.ts';
import { mostPraisingMember } from '../staff/evaluations.ts';
import { FINISHED_STATUSES } from './bookings.ts';

const inList = (values: readonly unknown[]) => values.map(() => '?').join(', ');

export function memberFiguresOf(db: Db, employeeId: number): MemberFigures {
  // one row per member served, with the number of finished bookings, most served first
  const served = db
    .prepare(
      `SELECT m.nick_name AS name, COUNT(DISTINCT b.id) AS count
       FROM booking b
       JOIN booking_staff bs ON bs.booking_id = b.id
       JOIN member m ON m.id = b.member_id
       WHERE bs.assigned_employee_id = ? AND b.status IN (${inList(FINISHED_STATUSES)})
       GROUP BY b.member_id
       ORDER BY count DESC, MAX(b.booking_start) DESC, b.member_id`,
    )
    .all(employeeId, ...FINISHED_STATUSES) as { name: string; count: number }[];
  const praise = mostPraisingMember(db, employeeId);
  return {
    serviceMemberCount: served.length,
    frequentServiceMemberName: served[0]?.name ?? '',
    frequentServiceMemberCount: served[0]?.count ?? 0,
    praiseMemberName: praise?.name ?? '',
    praiseMemberCount: praise?.count ?? 0,
  };
}
