import { LineUpdates } from '@/composables/lineUpdates';
import { OpDirection } from '@contract/stock';
import type { AdjustEntry, StockItem } from '@/api/StockApi';

/** The entry a signed change of a SKU stands for: a decrease below 0, an increase otherwise. */
export function adjustEntry(skuCode: string, signedChange: number): AdjustEntry {
  return {
    opDirection: signedChange < 0 ? OpDirection.DECREASE : OpDirection.INCREASE,
    skuCode,
    quantity: Math.abs(signedChange),
  };
}

export function isWaiting(item: StockItem): boolean {
  return (item.waitingApproveStockQuantity ?? 0) !== 0;
}

/**
 * The stock page's proposed adjustments: each SKU's last change, reported 500 ms after its last step.
 * What a submission carries is what the steppers show: steps still inside their 500 ms are reported first.
 */
export class StockAdjustments {
  private readonly entries = new Map<string, AdjustEntry>();
  /** each SKU's last step since the last clear: its report may still be inside the 500 ms */
  private readonly stepped = new Map<string, AdjustEntry>();
  private readonly reports = new LineUpdates<string, AdjustEntry>((skuCode, entry) => {
    this.entries.set(skuCode, entry);
  });

  /** A stepper's new value, as its entry; reported 500 ms after the SKU's last step. */
  step(entry: AdjustEntry): void {
    this.stepped.set(entry.skuCode, entry);
    this.reports.change(entry.skuCode, entry);
  }

  /**
   * The entries to submit, in the order of the list: those with pieces, of SKUs listed and not waiting
   * for review.
   */
  async submission(items: StockItem[]): Promise<AdjustEntry[]> {
    await this.reports.flush();
    return items
      .filter((item) => !isWaiting(item))
      .map((item) => this.entries.get(item.skuCode ?? ''))
      .filter((entry): entry is AdjustEntry => entry !== undefined && entry.quantity > 0);
  }

  /**
   * Keeps only the entries the newest list still allows: a SKU now waiting for review, gone, or holding less
   * than its entry takes away would have every later submission refused as a whole.
   */
  retain(items: StockItem[]): void {
    const held = new Map(
      items.filter((item) => !isWaiting(item)).map((item) => [item.skuCode, item.stockQuantity ?? 0]),
    );
    for (const [skuCode, entry] of [...this.stepped]) {
      const stock = held.get(skuCode);
      const takesTooMuch =
        stock !== undefined && entry.opDirection === OpDirection.DECREASE && entry.quantity > stock;
      if (stock === undefined || takesTooMuch) this.forget(skuCode);
    }
  }

  /** Forgets everything (after a successful submission), steps still inside their 500 ms too. */
  clear(): void {
    for (const skuCode of [...this.stepped.keys()]) this.forget(skuCode);
  }

  private forget(skuCode: string): void {
    this.reports.discard(skuCode);
    this.entries.delete(skuCode);
    this.stepped.delete(skuCode);
  }
}
