/** "138****5678" for an 11-digit number; any other text unchanged. */
export function maskPhone(text: string): string {
  if (!/^\d{11}$/.test(text)) return text;
  return `${text.slice(0, 3)}****${text.slice(7)}`;
}

const PURCHASE_STATUS_NAMES = new Map<string, string>([
  ['WAIT_APPROVE', '待审核'],
  ['WAIT_DELIVERY', '审核完成'],
  ['DELIVERED', '待收货'],
  ['FINISHED', '已完成'],
  ['CANCELED', '已取消'],
]);

/** The shown name of a purchase order status; empty text for an unknown or absent code. */
export function purchaseStatusName(code: unknown): string {
  return PURCHASE_STATUS_NAMES.get(String(code)) ?? '';
}
