// Member-order statuses and the ones that count as sold.
import { MemberOrderStatus } from '../../../contract/memberSales.ts';

export { MemberOrderStatus };

/** Paid orders: not waiting for payment, not cancelled, not being refunded. */
export const PAID_STATUSES = [
  MemberOrderStatus.PAID,
  MemberOrderStatus.SHIPPED,
  MemberOrderStatus.WAITING_PICKUP,
  MemberOrderStatus.COMPLETED,
] as const;
