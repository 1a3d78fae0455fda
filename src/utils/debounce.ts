export interface Debounced<A extends unknown[]> {
  (...args: A): void;
  /** Drops a pending run; call it when the owning component goes away. */
  cancel(): void;
}

/** Runs the action once, with the last call's arguments, when `delay` ms pass without a further call. */
export function debounce<A extends unknown[]>(action: (...args: A) => void, delay: number): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wrapped = (...args: A): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      action(...args);
    }, delay);
  };
  wrapped.cancel = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return wrapped;
}
