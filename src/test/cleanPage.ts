// A case ends with no toast, dialog or loading layer of the feedback module left open: a toast closing
// after the case would remove itself from a page the next case may have emptied (an uncaught error).

/** Resolves once `done` holds, checking every 10 ms, or after `timeoutMs` in any case. */
async function settled(done: () => boolean, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!done() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 10));
}

/** Vant puts each toast in a container of its own under the body, and removes it once closed. */
const toastOpen = () => document.querySelector('.van-toast') !== null;
const dialogOpen = () => document.querySelector('.van-dialog:not([style*="display: none"])') !== null;

/** Closes every toast and dialog and waits until the toasts have left the page. */
export async function closeFeedbackLayers(): Promise<void> {
  if (typeof document === 'undefined' || (!toastOpen() && !dialogOpen())) return;
  // the modules the case ran with (a case may have reset the module registry before it began)
  const { closeDialog, closeToast } = await import('vant');
  closeToast(true);
  closeDialog();
  await settled(() => !toastOpen(), 2000);
}

/** Empties the page after a case that mounted into it, its feedback layers closed first. */
export async function emptyPage(): Promise<void> {
  await closeFeedbackLayers();
  document.body.innerHTML = '';
}
