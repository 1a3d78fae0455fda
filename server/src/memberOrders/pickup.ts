// Verifying a member's pickup code in the shop: the order waiting for pickup becomes completed, once. A
// repeat of a verification whose answer was lost carries the same Idempotency-Key and gets the first answer
// (idempotency.ts); any other second verification is refused.
import { recordShopEvent } from '../events/shopEvents.ts';
import type { Db } from '../db/database.ts';
import { fail } from '../http/errors.ts';
import { MemberOrderStatus } from './status.ts';

/** Wrong codes one employee may enter within the window before every code is refused for a while. */
export const MAX_WRONG_CODES = 10;
export const WRONG_CODE_WINDOW_MS = 10 * 60 * 1000;

/**
 * Wrong pickup codes per employee within the last 10 minutes: after 10, every code is refused, a right one
 * too, until the oldest has aged out, so codes cannot be found by trying.
 */
export class WrongCodeLimit {
  private readonly wrong = new Map<number, number[]>();

  constructor(private readonly now: () => number) {}

  /** Refuses the employee while the limit is used up. */
  check(employeeId: number): void {
    if (this.recent(employeeId).length >= MAX_WRONG_CODES) fail('核销码错误次数过多,请稍后再试');
  }

  note(employeeId: number): void {
    this.wrong.set(employeeId, [...this.recent(employeeId), this.now()]);
  }

  private recent(employeeId: number): number[] {
    const since = this.now() - WRONG_CODE_WINDOW_MS;
    const kept = (this.wrong.get(employeeId) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.wrong.delete(employeeId);
    else this.wrong.set(employeeId, kept);
    return kept;
  }
}

interface PickupRow {
  id: number;
  order_no: string;
  status: number;
  verified_at: number | null;
}

/** Verifies the code for the employee, within the wrong-code limit; answers the order number. */
export function verifyPickup(
  db: Db,
  limit: WrongCodeLimit,
  { shopId, employeeId }: { shopId: number; employeeId: number },
  code: string,
  now: number,
): string {
  limit.check(employeeId);
  const order = db
    .prepare(
      `SELECT id, order_no, status, verified_at FROM member_order
       WHERE shop_id = ? AND pickup_code = ?`,
    )
    .get(shopId, code) as PickupRow | undefined;
  if (!order) {
    limit.note(employeeId);
    fail('核销码无效,请确认是本店订单的提货码');
  }
  if (order.verified_at !== null) fail('该提货码已核销,不能重复核销');
  if (order.status !== MemberOrderStatus.WAITING_PICKUP) fail('该订单当前不是待自提状态,不能核销');
  const changed = db
    .prepare(
      `UPDATE member_order SET status = ?, verified_at = ?, verified_by = ?
       WHERE id = ? AND status = ? AND verified_at IS NULL`,
    )
    .run(MemberOrderStatus.COMPLETED, now, employeeId, order.id, MemberOrderStatus.WAITING_PICKUP).changes;
  if (changed !== 1) fail('该提货码已核销,不能重复核销');
  recordShopEvent(
    db,
    shopId,
    { kind: 'memberOrder', action: 'verified', orderNo: order.order_no },
    now,
    'shop',
    [employeeId],
  );
  return order.order_no;
}
