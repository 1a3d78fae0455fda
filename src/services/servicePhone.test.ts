import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import * as device from '@/platform/device';
import { spyOnFeedback, type FeedbackSpies } from '@/test/feedbackSpies';

// the hotline is a build-time setting; the tests choose it
const settings = vi.hoisted(() => ({ companyServicePhone: '400-800-1234' }));
vi.mock('@/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config')>()),
  buildSettings: settings,
}));

const { callServicePhone } = await import('@/services/servicePhone');
let feedback: FeedbackSpies;

beforeEach(() => {
  setActivePinia(createPinia());
  feedback = spyOnFeedback();
});

describe('callServicePhone', () => {
  it.each<[string | undefined, string, string | undefined]>([
    ['13812345678', '400-800-1234', '13812345678'],
    [undefined, '400-800-1234', '400-800-1234'],
    ['', '400-800-1234', '400-800-1234'],
    [undefined, '', undefined],
  ])('number %j with hotline %j calls %j', (number, configured, called) => {
    const call = vi.spyOn(device, 'makePhoneCall').mockImplementation(() => {});
    settings.companyServicePhone = configured;
    callServicePhone(number);
    if (called) expect(call).toHaveBeenCalledWith(called);
    else {
      expect(call).not.toHaveBeenCalled();
      expect(feedback.toasts).toEqual(['未配置客服电话']);
    }
  });
});
