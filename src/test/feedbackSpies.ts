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
 * the spies). A test that re-imports its modules passes the feedback module its subject uses.
 */
export function spyOnFeedback(module: typeof feedback = feedback): FeedbackSpies {
  const toasts: string[] = [];
  return {
    toasts,
    showToast: vi.spyOn(module, 'showToast').mockImplementation((options) => void toasts.push(options.title)),
    showTextToast: vi.spyOn(module, 'showTextToast').mockImplementation((text) => void toasts.push(text)),
    showLoading: vi.spyOn(module, 'showLoading').mockImplementation(() => {}),
    hideLoading: vi.spyOn(module, 'hideLoading').mockImplementation(() => {}),
  };
}
