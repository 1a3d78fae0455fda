// Verifying a member's pickup code in the shop: the order waiting for pickup becomes completed, once.
import type { Db } from '../db/database.ts';
import { fail } from '../http/envelope.ts';
import { MemberOrderStatus } from './status.ts';

/** How long the verifying employee's repeat of a verification answers like the first time. */
export const VERIFY_REPEAT_WINDOW_MS = 30_000;

interface PickupRow {
  id: number;
  order_no: string;
  status: number;
  verified_at: number | null;
  verified_by: number | null;
}

/** Verifies the code for the employee; answers the order number. */
export function verifyPickup(db: Db, shopId: number, employeeId: number, code: string, now: number): string {
  const order = db
    .prepare(
      `SELECT id, order_no, status, verified_at, verified_by FROM member_order
       WHERE shop_id = ? AND pickup_code = ?`,
    )
    .get(shopId, code) as PickupRow | undefined;
  if (!order) fail('核销码无效,请确认是本店订单的提货码');
  if (order.verified_at !== null) {
    const repeat = order.verified_by === employeeId && now - order.verified_at <= VERIFY_REPEAT_WINDOW_MS;
    if (repeat) return order.order_no;
    fail('该提货码已核销,不能重复核销');
  }
  if (order.status !== MemberOrderStatus.WAITING_PICKUP) fail('该订单当前不是待自提状态,不能核销');
  const changed = db
    .prepare(
      `UPDATE member_order SET status = ?, verified_at = ?, verified_by = ?
       WHERE id = ? AND status = ? AND verified_at IS NULL`,
    )
    .run(MemberOrderStatus.COMPLETED, now, employeeId, order.id, MemberOrderStatus.WAITING_PICKUP).changes;
  if (changed !== 1) fail('该提货码已核销,不能重复核销');
  return order.order_no;
}
