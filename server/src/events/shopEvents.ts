// The shop's events as the domains record them: written with (or right after) the change they report, kept
// for an hour, and read back for a client that missed some. Each database has at most one bus delivering
// them live; recording one wakes it.
import { EVENT_REPLAY_MS, type ShopEvent } from '../../../contract/events.ts';
import type { Db } from '../db/database.ts';
import { Roles } from '../staff/roles.ts';

/** Who receives an event besides the employees it concerns: the shop side (owner and manager) or the owner. */
export type EventAudience = 'shop' | 'owner';

export interface StoredEvent {
  id: number;
  shopId: number;
  event: ShopEvent;
  audience: EventAudience;
  employeeIds: number[];
}

export interface EventReader {
  employeeId: number;
  shopRole: string;
}

interface EventRow {
  id: number;
  shop_id: number;
  payload: string;
  audience: EventAudience;
  employee_ids: string;
}

const wakers = new WeakMap<Db, () => void>();

/** The bus of this database wants to hear of each event recorded (one at a time). */
export function onEventRecorded(db: Db, wake: () => void): () => void {
  wakers.set(db, wake);
  return () => {
    if (wakers.get(db) === wake) wakers.delete(db);
  };
}

/**
 * Records an event of the shop. Called inside the domain's transaction it commits (or rolls back) with the
 * change; the bus delivers it once the current write is done.
 */
export function recordShopEvent(
  db: Db,
  shopId: number,
  event: ShopEvent,
  now: number,
  audience: EventAudience = 'shop',
  employeeIds: readonly number[] = [],
): void {
  db.prepare(
    `INSERT INTO shop_event (shop_id, kind, payload, audience, employee_ids, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(shopId, event.kind, JSON.stringify(event), audience, JSON.stringify([...new Set(employeeIds)]), now);
  const wake = wakers.get(db);
  if (wake) setImmediate(wake);
}

function stored(row: EventRow): StoredEvent {
  return {
    id: row.id,
    shopId: row.shop_id,
    event: JSON.parse(row.payload) as ShopEvent,
    audience: row.audience,
    employeeIds: JSON.parse(row.employee_ids) as number[],
  };
}

/** Whether the employee receives the event: it concerns them, or their role is the event's audience. */
export function mayReceive(event: StoredEvent, reader: EventReader): boolean {
  if (event.employeeIds.includes(reader.employeeId)) return true;
  if (reader.shopRole === Roles.OWNER) return true;
  return event.audience === 'shop' && reader.shopRole === Roles.MANAGER;
}

/** The newest event id of all shops (0 when there is none). */
export function latestEventId(db: Db): number {
  return (db.prepare('SELECT COALESCE(MAX(id), 0) FROM shop_event').pluck().get() as number) ?? 0;
}

/** Every event after `afterId`, of every shop, in order. */
export function eventsAfter(db: Db, afterId: number): StoredEvent[] {
  const rows = db
    .prepare('SELECT id, shop_id, payload, audience, employee_ids FROM shop_event WHERE id > ? ORDER BY id')
    .all(afterId) as EventRow[];
  return rows.map(stored);
}

export type Replay = { complete: true; events: StoredEvent[] } | { complete: false };

/**
 * What a client that last saw `lastId` missed of its shop. Incomplete when events after it are gone (kept
 * an hour) or the id is not one this database gave (it was made anew).
 */
export function replaySince(db: Db, shopId: number, lastId: number, reader: EventReader): Replay {
  const bounds = db.prepare('SELECT MIN(id) AS first, MAX(id) AS last FROM shop_event').get() as {
    first: number | null;
    last: number | null;
  };
  const last = bounds.last ?? 0;
  if (lastId > last || (bounds.first !== null && lastId < bounds.first - 1)) return { complete: false };
  const rows = db
    .prepare(
      `SELECT id, shop_id, payload, audience, employee_ids FROM shop_event
       WHERE shop_id = ? AND id > ? ORDER BY id`,
    )
    .all(shopId, lastId) as EventRow[];
  return { complete: true, events: rows.map(stored).filter((event) => mayReceive(event, reader)) };
}

/** Drops events older than the replay time; the newest stays, so that ids after it still count as known. */
export function pruneEvents(db: Db, now: number): void {
  db.prepare('DELETE FROM shop_event WHERE created_at < ? AND id < (SELECT MAX(id) FROM shop_event)').run(
    now - EVENT_REPLAY_MS,
  );
}
