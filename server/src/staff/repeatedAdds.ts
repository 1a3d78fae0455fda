// An add sent again by the same caller with the same record within a minute (the app's repeat after a lost
// answer) answers as the first time did, instead of refusing the phone its own first add took.
import type { Db } from '../db/database.ts';

export const REPEAT_WINDOW_MS = 60_000;

interface Entry {
  employeeId: number;
  at: number;
}

export class RepeatedAdds {
  private readonly recent = new Map<string, Entry>();

  private static key(actorId: number, record: unknown): string {
    return `${actorId}:${JSON.stringify(record)}`;
  }

  private forgetOld(now: number): void {
    for (const [key, entry] of this.recent) if (now - entry.at > REPEAT_WINDOW_MS) this.recent.delete(key);
  }

  /** Whether this add was made by the same caller within the window and its employee is still there. */
  isRepeat(db: Db, actorId: number, record: unknown, now: number): boolean {
    this.forgetOld(now);
    const entry = this.recent.get(RepeatedAdds.key(actorId, record));
    if (!entry) return false;
    return (
      db.prepare('SELECT 1 FROM employee WHERE id = ? AND deleted_at IS NULL').get(entry.employeeId) !==
      undefined
    );
  }

  remember(actorId: number, record: unknown, employeeId: number, now: number): void {
    this.recent.set(RepeatedAdds.key(actorId, record), { employeeId, at: now });
  }
}
