/**
 * Turns an order's status code into the sentence and picture of its status card, through one
 * lookup table keyed by the code.
 */
export type StatusPicture = 'resultWaiting' | 'imgResultSuccess' | 'resultError';

export interface StatusView {
  description: string;
  picture?: StatusPicture;
}

const views: Record<string, StatusView> = {
  WAIT_APPROVE: { description: '订单已提交，请等待审核完成。', picture: 'resultWaiting' },
  WAIT_DELIVERY: { description: '订单已审核完成，请等待发货。', picture: 'resultWaiting' },
  DELIVERED: { description: '订单已发货，请等待收货。', picture: 'resultWaiting' },
  FINISHED: { description: '订单已完成，祝生意兴隆。', picture: 'imgResultSuccess' },
  CANCELED: { description: '订单已取消', picture: 'resultError' },
};

/** What the detail's status card shows for a status code; nothing for an unknown one. */
export function statusViewOf(code: string | undefined): StatusView {
  // The own-key check keeps a code such as "toString" from matching an inherited property; it gets
  // an empty description and no picture.
  return (code !== undefined && Object.hasOwn(views, code) ? views[code] : undefined) ?? { description: '' };
}
