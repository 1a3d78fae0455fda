import { debounce, type Debounced } from '@/utils/debounce';

export const LINE_UPDATE_DELAY_MS = 500;

/**
 * Per-line changes reported once the line rests: each line's last value goes out 500 ms after its last
 * change (the cart's quantities, the stock page's adjustments). Before acting on the lines a page sends
 * every change still waiting and waits for them (`flush`), so it acts on the values on screen; a change
 * whose line goes away can be sent at once (`sendNow`) or dropped (`discard`).
 */
export class LineUpdates<K, V> {
  private readonly waiting = new Map<K, { value: V; run: Debounced<[]> }>();
  private readonly running = new Set<Promise<boolean>>();
  private readonly refusalListeners = new Map<K, () => void>();

  /** `send` may also be synchronous (a page keeping the values itself): it then runs within sendNow. */
  constructor(private readonly send: (key: K, value: V) => Promise<void> | void) {}

  change(key: K, value: V): void {
    let entry = this.waiting.get(key);
    if (!entry) {
      const run = debounce(() => void this.sendNow(key), LINE_UPDATE_DELAY_MS);
      entry = { value, run };
      this.waiting.set(key, entry);
    }
    entry.value = value;
    entry.run();
  }

  /** Sends the line's waiting change now, if any. */
  sendNow(key: K): Promise<boolean> {
    const entry = this.waiting.get(key);
    if (!entry) return Promise.resolve(true);
    this.discard(key);
    const request = new Promise<void>((resolve) => resolve(this.send(key, entry.value))).then(
      () => true,
      () => {
        // a newer change of the line is on its way: the line shows that one, not the old figure
        if (!this.waiting.has(key)) this.refusalListeners.get(key)?.();
        return false;
      },
    );
    this.running.add(request);
    void request.then(() => this.running.delete(request));
    return request;
  }

  /**
   * Tells the line when the server refused its change (and no newer one waits), so it can show the
   * figure the server kept; the returned function stops that.
   */
  onRefused(key: K, listener: () => void): () => void {
    this.refusalListeners.set(key, listener);
    return () => {
      if (this.refusalListeners.get(key) === listener) this.refusalListeners.delete(key);
    };
  }

  /** Forgets the line's waiting change without sending it. */
  discard(key: K): void {
    this.waiting.get(key)?.run.cancel();
    this.waiting.delete(key);
  }

  /** Sends every waiting change and waits for all under way; true when all of them succeeded. */
  async flush(): Promise<boolean> {
    for (const key of [...this.waiting.keys()]) void this.sendNow(key);
    const results = await Promise.all([...this.running]);
    return results.every(Boolean);
  }
}
