import { allowMultipleToast, closeDialog, showDialog, showLoadingToast, showToast as vantToast } from 'vant';
import type { DialogOptions } from 'vant';
import { openBackLayer } from '@/platform/backLayers';
import { dialogFocus, type DialogFocus } from '@/platform/dialogFocus';
import { hideLoadingIndicator, showLoadingIndicator } from '@/platform/loadingIndicator';
import type { ToastWrapperInstance } from 'vant/es/toast/types';
import 'vant/es/toast/style/index.mjs';
import 'vant/es/dialog/style/index.mjs';

// A text toast and the loading indicator are separate layers: hiding the indicator must not cut
// short an error toast that a concurrent call has just shown.
allowMultipleToast(true);

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** milliseconds; the platform default is 1500 */
  duration?: number;
}

let textToast: ToastWrapperInstance | undefined;

// Text toasts stand in the upper part of the screen, the loading indicator in the middle, so a message
// ("登录成功") and the next page's indicator never cover each other.
const TEXT_TOAST_POSITION = 'top';

/** The toast on screen now: its text and icon, and until when it shows. */
let shown: { key: string; until: number } | undefined;

export function showToast(options: ToastOptions): void {
  const icon = options.icon ?? 'success';
  const duration = options.duration ?? 1500;
  // the same message again while it still shows (several calls failing at once) stays one toast
  const key = `${icon}\n${options.title}`;
  const now = Date.now();
  if (icon !== 'loading' && shown?.key === key && now < shown.until) return;
  shown = { key, until: now + duration };
  textToast?.close();
  const position = TEXT_TOAST_POSITION;
  if (icon === 'none') {
    textToast = vantToast({ message: options.title, duration, position, className: 'app-toast' });
  } else if (icon === 'loading') {
    textToast = showLoadingToast({ message: options.title, duration, className: 'app-toast' });
  } else {
    textToast = vantToast({
      type: icon === 'success' ? 'success' : 'fail',
      message: options.title,
      duration,
      position,
    });
  }
}

export interface LoadingOptions {
  title?: string;
}

/** Loading indicator over the page; it swallows taps while shown. */
export function showLoading(options: LoadingOptions = {}): void {
  showLoadingIndicator(options.title ?? '');
}

export function hideLoading(): void {
  hideLoadingIndicator();
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  cancelColor?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

const CONFIRMED: ModalResult = { confirm: true, cancel: false };
const CANCELLED: ModalResult = { confirm: false, cancel: true };

/** The modal dialog; back closes it as its cancel button would. */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    let answered = false;
    const focus = dialogFocus();
    const layer = openBackLayer(() => {
      answered = true;
      closeDialog();
      focus.closed();
      resolve(CANCELLED);
    });
    const answer = (result: ModalResult): void => {
      if (answered) return;
      answered = true;
      layer.closed();
      focus.closed();
      resolve(result);
    };
    void openDialog(options, focus).then(
      () => answer(CONFIRMED),
      () => answer(CANCELLED),
    );
  });
}

/**
 * Vant names its dialog by an id that is the title's text, which no element has: named here by the text.
 * Modal, so a screen reader's reading stays inside it as the Tab key does.
 */
interface NamedDialogOptions extends DialogOptions {
  'aria-label': string;
  'aria-labelledby': undefined;
  'aria-modal': 'true';
  onOpened: () => void;
}

function openDialog(options: ModalOptions, focus: DialogFocus): Promise<unknown> {
  const named: NamedDialogOptions = {
    'aria-label': options.title || options.content || '提示',
    'aria-labelledby': undefined,
    'aria-modal': 'true',
    onOpened: () => focus.shown(document.querySelector<HTMLElement>('.app-modal')),
    title: options.title,
    message: options.content,
    showCancelButton: options.showCancel ?? true,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    confirmButtonColor: options.confirmColor ?? '#1A3F74',
    cancelButtonColor: options.cancelColor ?? '#22272F',
    className: 'app-modal',
  };
  return showDialog(named);
}

export interface ActionSheetOptions {
  itemList: string[];
}

/** A list of actions sliding up from the bottom; undefined when dismissed. */
export async function showActionSheet(
  options: ActionSheetOptions,
): Promise<{ tapIndex: number } | undefined> {
  const [{ default: ActionSheetOverlay }, { mountOverlay }] = await Promise.all([
    import('@/platform/ActionSheetOverlay.vue'),
    import('@/platform/overlayHost'),
  ]);
  return new Promise((resolve) => {
    const remove = mountOverlay(ActionSheetOverlay, {
      itemList: options.itemList,
      onDone: (index: number | undefined) => resolve(index === undefined ? undefined : { tapIndex: index }),
      onClosed: () => remove(),
    });
  });
}

/** A text toast without icon, for the platform's default duration. */
export function showTextToast(text: string): void {
  showToast({ title: text, icon: 'none' });
}

export interface ConfirmDialogOptions {
  title?: string;
  content?: string;
  confirmText?: string;
  cancelText?: string;
  /** absent: the platform shows the cancel button */
  showCancel?: boolean;
  onConfirm?: () => void;
  onCancel?: () => void;
}

/** The modal confirmation (confirm button in the primary colour); returns at once and runs onConfirm or onCancel when the user answers. */
export function confirmDialog(options: ConfirmDialogOptions = {}): void {
  void showModal({
    title: options.title ?? '是否确认',
    content: options.content ?? '请确认是否执行?',
    confirmText: options.confirmText ?? '确认',
    cancelText: options.cancelText ?? '取消',
    showCancel: options.showCancel,
  }).then((result) => {
    if (result.confirm) options.onConfirm?.();
    else options.onCancel?.();
  });
}
