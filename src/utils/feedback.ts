import { showModal, showToast } from '@/platform/feedback';
import { PRIMARY_COLOR } from '@/utils/colors';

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

/** The modal confirmation; returns at once and runs onConfirm or onCancel when the user answers. */
export function confirmDialog(options: ConfirmDialogOptions = {}): void {
  void showModal({
    title: options.title ?? '是否确认',
    content: options.content ?? '请确认是否执行?',
    confirmText: options.confirmText ?? '确认',
    cancelText: options.cancelText ?? '取消',
    showCancel: options.showCancel,
    confirmColor: PRIMARY_COLOR,
  }).then((result) => {
    if (result.confirm) options.onConfirm?.();
    else options.onCancel?.();
  });
}
