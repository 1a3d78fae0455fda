// Delivers the shop's events to the open streams: each recorded event once to every listener of its shop
// that may receive it, a heartbeat to all at a fixed interval, and the end of a stream when its session
// ends. Events written by another process on the same database (the operator's shell steps) are picked up
// by a slow look at the table while anyone listens.
import type { Db } from '../db/database.ts';
import { onSessionsEnded, sessionExpiry, type EndedSessions } from '../db/sessions.ts';
import {
  eventsAfter,
  latestEventId,
  mayReceive,
  onEventRecorded,
  pruneEvents,
  type EventReader,
  type StoredEvent,
} from './shopEvents.ts';

export const DEFAULT_HEARTBEAT_MS = 25_000;
/** How often events of other processes are looked for, while streams are open. */
const FOREIGN_EVENTS_MS = 2_000;
const PRUNE_EVERY_MS = 5 * 60_000;

export interface EventListener extends EventReader {
  shopId: number;
  tokenHash: string;
  /** the session's expiry, ms since the epoch */
  expiresAt: number;
  /** the newest event id this listener has been sent (or needs not be sent) */
  cursor: number;
  deliver(event: StoredEvent): void;
  heartbeat(cursor: number): void;
  /** the session is over: tell the client and close */
  end(): void;
}

export interface EventBusOptions {
  heartbeatMs?: number;
}

export class ShopEventBus {
  private readonly byShop = new Map<number, Set<EventListener>>();
  private delivered: number;
  private lastPrune = 0;
  private heartbeatTimer: ReturnType<typeof setInterval> | undefined;
  private foreignTimer: ReturnType<typeof setInterval> | undefined;
  private readonly stopHooks: (() => void)[];

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly options: EventBusOptions = {},
  ) {
    this.delivered = latestEventId(db);
    this.stopHooks = [
      onEventRecorded(db, () => this.pump()),
      // once the ending write is done, and only for sessions really gone (a rolled-back removal keeps them)
      onSessionsEnded(db, (ended) => void setImmediate(() => this.endSessions(ended))),
    ];
  }

  get listenerCount(): number {
    let count = 0;
    for (const listeners of this.byShop.values()) count += listeners.size;
    return count;
  }

  /** The id of the newest event handled: a listener added now starts after it. */
  get head(): number {
    return this.delivered;
  }

  add(listener: EventListener): () => void {
    let listeners = this.byShop.get(listener.shopId);
    if (!listeners) this.byShop.set(listener.shopId, (listeners = new Set()));
    listeners.add(listener);
    this.startTimers();
    return () => this.remove(listener);
  }

  private remove(listener: EventListener): void {
    const listeners = this.byShop.get(listener.shopId);
    if (!listeners?.delete(listener)) return;
    if (listeners.size === 0) this.byShop.delete(listener.shopId);
    if (this.byShop.size === 0) this.stopTimers();
  }

  /** Sends every event recorded since the last pump to the listeners that may receive it. */
  pump(): void {
    for (const event of eventsAfter(this.db, this.delivered)) {
      this.delivered = event.id;
      for (const listener of this.byShop.get(event.shopId) ?? []) {
        if (event.id <= listener.cursor) continue;
        listener.cursor = event.id;
        if (mayReceive(event, listener)) listener.deliver(event);
      }
    }
    const now = this.now();
    if (now - this.lastPrune >= PRUNE_EVERY_MS) {
      this.lastPrune = now;
      pruneEvents(this.db, now);
    }
  }

  private heartbeat(): void {
    const now = this.now();
    for (const listeners of this.byShop.values()) {
      for (const listener of [...listeners]) {
        if (listener.expiresAt <= now) {
          this.remove(listener);
          listener.end();
          continue;
        }
        listener.cursor = Math.max(listener.cursor, this.delivered);
        listener.heartbeat(listener.cursor);
      }
    }
  }

  private endSessions(ended: EndedSessions): void {
    for (const listeners of [...this.byShop.values()]) {
      for (const listener of [...listeners]) {
        const matches =
          ended.tokenHash !== undefined
            ? listener.tokenHash === ended.tokenHash
            : listener.employeeId === ended.employeeId;
        if (!matches || sessionExpiry(this.db, listener.tokenHash) > 0) continue;
        this.remove(listener);
        listener.end();
      }
    }
  }

  private startTimers(): void {
    if (this.heartbeatTimer) return;
    this.heartbeatTimer = setInterval(
      () => this.heartbeat(),
      this.options.heartbeatMs ?? DEFAULT_HEARTBEAT_MS,
    );
    this.foreignTimer = setInterval(() => this.pump(), FOREIGN_EVENTS_MS);
    this.heartbeatTimer.unref();
    this.foreignTimer.unref();
  }

  private stopTimers(): void {
    clearInterval(this.heartbeatTimer);
    clearInterval(this.foreignTimer);
    this.heartbeatTimer = undefined;
    this.foreignTimer = undefined;
  }

  /** Ends every stream (the server is closing) and lets go of the database. */
  close(closeStream: (listener: EventListener) => void): void {
    for (const listeners of [...this.byShop.values()]) {
      for (const listener of [...listeners]) {
        this.remove(listener);
        closeStream(listener);
      }
    }
    this.stopTimers();
    for (const stop of this.stopHooks) stop();
  }
}
