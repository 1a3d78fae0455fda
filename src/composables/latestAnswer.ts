/**
 * The loads of one block: an answer is applied only when no newer load of the block has started since,
 * so of two loads the newer one wins whatever order they end in. A failed load changes nothing.
 */
export class LatestAnswer {
  private round = 0;

  run<T>(load: () => PromiseLike<T>, apply: (value: T) => void): void {
    const round = ++this.round;
    load().then(
      (value) => {
        if (round === this.round) apply(value);
      },
      () => undefined,
    );
  }
}
