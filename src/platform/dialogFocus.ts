/**
 * The focus of a dialog: it moves onto the dialog once shown, so a keyboard is at once inside it (Enter
 * confirms, Escape cancels, Tab reaches its buttons) and a screen reader reads its name, and it goes back
 * to the control that opened the dialog when the dialog closes.
 */
export interface DialogFocus {
  /** the dialog has come on the screen: the focus goes to `target` inside it (the dialog itself by default) */
  shown(dialog: HTMLElement | null | undefined, target?: HTMLElement | null): void;
  /** the dialog is closing */
  closed(): void;
}

export function dialogFocus(): DialogFocus {
  const focused = document.activeElement;
  let opener = focused instanceof HTMLElement && focused !== document.body ? focused : undefined;
  let dialog: HTMLElement | undefined;
  return {
    shown(element, target) {
      if (!element) return;
      dialog = element;
      if (!element.contains(document.activeElement)) (target ?? element).focus({ preventScroll: true });
    },
    closed() {
      const back = opener;
      opener = undefined;
      const now = document.activeElement;
      const leftBehind = !now || now === document.body || (dialog?.contains(now) ?? false);
      dialog = undefined;
      if (back?.isConnected && leftBehind) back.focus({ preventScroll: true });
    },
  };
}
