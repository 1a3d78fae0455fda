import { reactive } from 'vue';
import { CartReloadError } from '@/store/cartState';

export const TAP_BATCH_MS = 300;

/**
 * Taps on a card's cart button, batched into one add 300 ms after the last tap. A count leaves the
 * pending figure only once the server has accepted it (also when the reload after it failed), so no
 * tap is lost or counted twice; one add per card is under way at a time, taps meanwhile wait for it.
 */
export class PendingTaps {
  /** taps not sent yet */
  readonly state = reactive({ unsent: 0, inFlight: 0 });
  private timer: ReturnType<typeof setTimeout> | undefined;
  private sending = false;

  constructor(private readonly send: (num: number) => Promise<void>) {}

  /** what the badge adds to the cart's own quantity */
  get pending(): number {
    return this.state.unsent + this.state.inFlight;
  }

  tap(): void {
    this.state.unsent += 1;
    this.restartTimer();
  }

  /** Sends what is waiting now; the card calls it when it goes away. */
  flush(): void {
    this.clearTimer();
    void this.sendWaiting();
  }

  private restartTimer(): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.sendWaiting();
    }, TAP_BATCH_MS);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async sendWaiting(): Promise<void> {
    if (this.sending || this.state.unsent === 0) return;
    const num = this.state.unsent;
    this.sending = true;
    this.state.unsent -= num;
    this.state.inFlight += num;
    let accepted: boolean;
    try {
      await this.send(num);
      accepted = true;
    } catch (error) {
      accepted = error instanceof CartReloadError;
    }
    this.state.inFlight -= num;
    // refused or unanswered: the taps stay pending and go out with the next tap
    if (!accepted) this.state.unsent += num;
    this.sending = false;
    // taps that came in while this add ran and whose own batch time has already passed
    if (accepted && this.state.unsent > 0 && this.timer === undefined) void this.sendWaiting();
  }
}
