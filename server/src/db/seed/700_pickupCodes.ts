// Pickup codes made again as twelve random digits: the first seeds gave the orders waiting for pickup
// codes that stepped by 7, so knowing one told the others. Every order's code is replaced, once.
import type { Db } from '../database.ts';
import { newPickupCode } from '../../memberOrders/pickupCodes.ts';

export function seed(db: Db): void {
  const orders = db
    .prepare('SELECT id FROM member_order WHERE pickup_code IS NOT NULL ORDER BY id')
    .pluck()
    .all() as number[];
  const recode = db.prepare('UPDATE member_order SET pickup_code = ? WHERE id = ?');
  for (const id of orders) recode.run(newPickupCode(db), id);
}
