// A write whose answer was lost (time-out, dropped connection, no envelope) may have been done on the
// server. Its Idempotency-Key is kept, so that the user's next tap of the same write sends the same key
// and the server answers it as the first time instead of doing the work twice (or refusing it as done).

/** How long a key is kept for a repeat; the server keeps the first answer of a key at least as long. */
export const LOST_ANSWER_HOLD_MS = 10 * 60 * 1000;

/** Writes held at once; the oldest goes first beyond it. */
const MAX_HELD = 50;

interface Held {
  key: string;
  since: number;
}

export class LostAnswerKeys {
  private readonly held = new Map<string, Held>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** The key kept for this write (same session, operation and body), if its answer was lost lately. */
  keyFor(write: string): string | undefined {
    const held = this.held.get(write);
    if (!held) return undefined;
    if (this.now() - held.since < LOST_ANSWER_HOLD_MS) return held.key;
    this.held.delete(write);
    return undefined;
  }

  /** The answer of a write sent with `key` was lost: keep the key (from the first loss on). */
  lost(write: string, key: string): void {
    if (this.held.get(write)?.key === key) return;
    this.held.delete(write);
    this.held.set(write, { key, since: this.now() });
    for (const oldest of this.held.keys()) {
      if (this.held.size <= MAX_HELD) break;
      this.held.delete(oldest);
    }
  }

  /** An answer came: the next such write is a new one. */
  answered(write: string): void {
    this.held.delete(write);
  }
}
