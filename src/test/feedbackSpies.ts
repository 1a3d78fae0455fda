import { vi, type MockInstance } from 'vitest';
import * as feedback from '@/platform/feedback';

export interface FeedbackSpies {
  /** the texts of every toast shown, in order, whichever call showed it */
  toasts: string[];
  showToast: MockInstance<typeof feedback.showToast>;
  showTextToast: MockInstance<typeof feedback.showTextToast>;
  showLoading: MockInstance<typeof feedback.showLoading>;
  hideLoading: MockInstance<typeof feedback.hideLoading>;
}

/**
 * Replaces the toasts and the loading indicator with recorders; call it in `beforeEach` (Vitest restores
 * the spies).
 */
export function spyOnFeedback(): FeedbackSpies {
  const toasts: string[] = [];
  return {
    toasts,
    showToast: vi
      .spyOn(feedback, 'showToast')
      .mockImplementation((options) => void toasts.push(options.title)),
    showTextToast: vi.spyOn(feedback, 'showTextToast').mockImplementation((text) => void toasts.push(text)),
    showLoading: vi.spyOn(feedback, 'showLoading').mockImplementation(() => {}),
    hideLoading: vi.spyOn(feedback, 'hideLoading').mockImplementation(() => {}),
  };
}
