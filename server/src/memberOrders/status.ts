// Member-order statuses and the ones that count as sold.

export const MemberOrderStatus = {
  WAITING_PAYMENT: 1,
  PAID: 2,
  SHIPPED: 3,
  WAITING_PICKUP: 4,
  COMPLETED: 5,
  CANCELLED: 6,
  REFUNDING: 7,
} as const;

/** Paid orders: not waiting for payment, not cancelled, not being refunded. */
export const PAID_STATUSES = [
  MemberOrderStatus.PAID,
  MemberOrderStatus.SHIPPED,
  MemberOrderStatus.WAITING_PICKUP,
  MemberOrderStatus.COMPLETED,
] as const;
