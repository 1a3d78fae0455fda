/**
 * The focus of a dialog: it moves onto the dialog once shown, so a keyboard is at once inside it (Enter
 * confirms, Escape cancels, Tab reaches its buttons) and a screen reader reads its name; Tab and Shift+Tab
 * go round the dialog's controls instead of leaving for the page under it; and the focus goes back to the
 * control that opened the dialog when it closes.
 */
export interface DialogFocus {
  /** the dialog has come on the screen: the focus goes to `target` inside it (the dialog itself by default) */
  shown(dialog: HTMLElement | null | undefined, target?: HTMLElement | null): void;
  /** the dialog is closing */
  closed(): void;
}

const TAB_STOPS =
  'button:not(:disabled), [href], input:not(:disabled), [tabindex]:not([tabindex="-1"]), [role="listbox"]';

/** Tab and Shift+Tab from the last or first control inside `root` go round to the other end. */
export function keepTabInside(root: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const stops = Array.from(root.querySelectorAll<HTMLElement>(TAB_STOPS)).filter(
    (stop) => stop.getClientRects().length > 0,
  );
  if (stops.length === 0) return;
  const index = stops.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey
    ? index <= 0
      ? stops.length - 1
      : index - 1
    : index < 0 || index === stops.length - 1
      ? 0
      : index + 1;
  event.preventDefault();
  stops[next].focus({ preventScroll: true });
}

export function dialogFocus(): DialogFocus {
  const focused = document.activeElement;
  let opener = focused instanceof HTMLElement && focused !== document.body ? focused : undefined;
  let dialog: HTMLElement | undefined;
  const onKeydown = (event: KeyboardEvent): void => {
    if (dialog) keepTabInside(dialog, event);
  };
  return {
    shown(element, target) {
      if (!element) return;
      dialog?.removeEventListener('keydown', onKeydown);
      dialog = element;
      element.addEventListener('keydown', onKeydown);
      if (!element.contains(document.activeElement)) (target ?? element).focus({ preventScroll: true });
    },
    closed() {
      const back = opener;
      opener = undefined;
      const now = document.activeElement;
      const leftBehind = !now || now === document.body || (dialog?.contains(now) ?? false);
      dialog?.removeEventListener('keydown', onKeydown);
      dialog = undefined;
      if (back?.isConnected && leftBehind) back.focus({ preventScroll: true });
    },
  };
}
