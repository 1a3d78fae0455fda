// Pickup codes: twelve random digits, unique among the orders, so a code cannot be guessed from another.
import { randomInt } from 'node:crypto';
import type { Db } from '../db/database.ts';

export const PICKUP_CODE_DIGITS = 12;

export function newPickupCode(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM member_order WHERE pickup_code = ?').pluck();
  for (;;) {
    const code = String(randomInt(0, 10 ** PICKUP_CODE_DIGITS)).padStart(PICKUP_CODE_DIGITS, '0');
    if (!taken.get(code)) return code;
  }
}
