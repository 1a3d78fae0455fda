import { ref } from 'vue';

export const REFRESH_HIDE_DELAY_MS = 1000;

/**
 * The cart list's own pull-to-refresh: one reload at a time (a release while one runs starts nothing),
 * and the indicator goes 1000 ms after the reload has ended, answered or failed.
 */
export class RefreshGate {
  readonly shown = ref(false);
  private reloading = false;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly reload: () => Promise<void>) {}

  release(): void {
    this.shown.value = true;
    if (this.reloading) return;
    this.reloading = true;
    this.reload()
      .catch(() => undefined)
      .finally(() => {
        this.reloading = false;
        this.clearTimer();
        this.hideTimer = setTimeout(() => {
          this.hideTimer = undefined;
          this.shown.value = false;
        }, REFRESH_HIDE_DELAY_MS);
      });
  }

  dispose(): void {
    this.clearTimer();
  }

  private clearTimer(): void {
    if (this.hideTimer !== undefined) clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }
}
