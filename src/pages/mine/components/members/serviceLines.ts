// What a member's service order reads as: a single service on one line, a package with a line per service.
import type { ServiceOrder } from '@/api/memberSalesTypes';

export type ServiceView =
  | { kind: 'single'; text: string }
  | { kind: 'package'; title: string; items: { key: string; title: string; detail: string }[] };

const text = (value: string | number | undefined): string => (value === undefined ? '' : String(value));

/** The view of a service order; a type that is neither single (0) nor package (1) shows nothing. */
export function serviceView(order: ServiceOrder): ServiceView | undefined {
  if (order.productComboType === 0) {
    return { kind: 'single', text: `${text(order.productTitle)}（剩余${text(order.surplusNum)}次）` };
  }
  if (order.productComboType === 1) {
    return {
      kind: 'package',
      title: text(order.productTitle),
      items: (order.serviceOrderItemDtoList ?? []).map((item, index) => ({
        key: item.skuCode ?? String(index),
        title: text(item.productTitle),
        detail: `${text(item.serviceDuration)}分钟（剩余${text(item.surplusNum)}次）`,
      })),
    };
  }
  return undefined;
}
