import { debounce, type Debounced } from '@/utils/debounce';

export const QUANTITY_DEBOUNCE_MS = 500;

/**
 * The cart page's quantity changes: each line's last change goes out 500 ms after it. Before an order is
 * placed every change still waiting is sent and awaited, so the order carries the quantities on screen;
 * a change whose card goes away is sent at once instead of being dropped.
 */
export class LineUpdates {
  private readonly waiting = new Map<number, { num: number; run: Debounced<[]> }>();
  private readonly running = new Set<Promise<boolean>>();

  constructor(private readonly send: (skuId: number, num: number) => Promise<void>) {}

  change(skuId: number, num: number): void {
    let entry = this.waiting.get(skuId);
    if (!entry) {
      const run = debounce(() => void this.sendNow(skuId), QUANTITY_DEBOUNCE_MS);
      entry = { num, run };
      this.waiting.set(skuId, entry);
    }
    entry.num = num;
    entry.run();
  }

  /** Sends the line's waiting change now, if any. */
  sendNow(skuId: number): Promise<boolean> {
    const entry = this.waiting.get(skuId);
    if (!entry) return Promise.resolve(true);
    entry.run.cancel();
    this.waiting.delete(skuId);
    const request = this.send(skuId, entry.num).then(
      () => true,
      () => false,
    );
    this.running.add(request);
    void request.then(() => this.running.delete(request));
    return request;
  }

  /** Sends every waiting change and waits for all under way; true when all of them succeeded. */
  async flush(): Promise<boolean> {
    for (const skuId of [...this.waiting.keys()]) void this.sendNow(skuId);
    const results = await Promise.all([...this.running]);
    return results.every(Boolean);
  }
}
