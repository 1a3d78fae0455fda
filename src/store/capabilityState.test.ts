/*
 * Checks the capability store against stubbed HTTP answers: what `has` reports, when the server is
 * asked again, and that failures stay quiet. Cases install an answer with `answerWith`, take the
 * store and call `ensureKnown`, which completes even when the request fails. The request counter
 * shows whether an answer was reused. A fresh Pinia before each case keeps one case's answer out
 * of the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { createPinia, setActivePinia } from 'pinia';
import { useMswServer } from '@/test/mswServer';
import { spyOnFeedback, type FeedbackSpies } from '@/test/feedbackSpies';
import { useAppSession } from '@/test/appSession';
import { buildSettings } from '@/config';
import { useCapabilityState } from '@/store/capabilityState';

/**
 * Hides the global `URL` class within this module.
 */
const URL = `${buildSettings.productionBaseUrl}/api/shop/capabilities`;
const server = useMswServer();
useAppSession();

let feedback: FeedbackSpies;
beforeEach(() => {
  setActivePinia(createPinia());
  feedback = spyOnFeedback();
});

/**
 * A refusal made here is still an HTTP 200; only `success` and `respCode` mark it, unlike the 404
 * case below.
 */
const envelope = (success: boolean, respCode: string, data: unknown) =>
  HttpResponse.json({ success, respCode, respMsg: success ? '成功' : '接口不存在', data });

/** Answers the question with `answer` and counts how often it was asked. */
function answerWith(answer: () => Response | Promise<Response>): { asked: number } {
  const count = { asked: 0 };
  // A handler added with `use` takes precedence over those added earlier.
  server.use(
    http.post(URL, () => {
      count.asked += 1;
      return answer();
    }),
  );
  return count;
}

describe('what the server offers', () => {
  it('takes the names it knows and ignores the rest', async () => {
    // An unknown name and a non-string stand between two known names, so `salesTrend` is found
    // only if bad entries are skipped without ending the reading.
    answerWith(() =>
      envelope(true, '000000', { capabilities: ['orderSearch', 'teleport', 'salesTrend', 42] }),
    );
    const capabilities = useCapabilityState();
    await capabilities.ensureKnown();
    expect(capabilities.has('orderSearch')).toBe(true);
    expect(capabilities.has('salesTrend')).toBe(true);
    expect(capabilities.has('bookingFilters')).toBe(false);
  });

  it.each([
    ['an unknown endpoint', () => envelope(false, 'COMMON_ERROR_000005', null)],
    ['an HTTP 404 of a server without the envelope', () => new HttpResponse('Not Found', { status: 404 })],
    ['a lost connection', () => HttpResponse.error()],
    ['an answer of another shape', () => envelope(true, '000000', ['orderSearch'])],
  ])('offers nothing after %s, quietly', async (_case, answer) => {
    answerWith(answer);
    const capabilities = useCapabilityState();
    await capabilities.ensureKnown();
    expect(capabilities.has('orderSearch')).toBe(false);
    expect(feedback.toasts).toEqual([]);
    expect(feedback.showLoading).not.toHaveBeenCalled();
  });

  it('asks once, and again after a reset', async () => {
    const count = answerWith(() => envelope(true, '000000', { capabilities: ['orderSearch'] }));
    const capabilities = useCapabilityState();
    // Two calls at once must share one request, and the later call must reuse its answer: three
    // calls, one question.
    await Promise.all([capabilities.ensureKnown(), capabilities.ensureKnown()]);
    await capabilities.ensureKnown();
    expect(count.asked).toBe(1);

    capabilities.reset();
    expect(capabilities.has('orderSearch')).toBe(false);
    await capabilities.ensureKnown();
    expect(count.asked).toBe(2);
    expect(capabilities.has('orderSearch')).toBe(true);
  });

  it('asks again after a question that got no answer, not after one the server refused', async () => {
    let answer = () => HttpResponse.error() as Response;
    // The wrapper looks up `answer` at each request, so the reassignment below takes effect
    // without a new handler.
    const count = answerWith(() => answer());
    const capabilities = useCapabilityState();
    await capabilities.ensureKnown();
    expect(capabilities.answered).toBe(false);
    // Saved rather than taken as 1, so the check holds even if one question is sent several times
    // before it fails.
    const unanswered = count.asked;
    answer = () => envelope(false, 'COMMON_ERROR_000005', null);
    await capabilities.ensureKnown();
    await capabilities.ensureKnown();
    // Of the two calls after the change only the first asks: the refusal counts as an answer,
    // hence exactly one more.
    expect(count.asked).toBe(unanswered + 1);
    expect(capabilities.answered).toBe(true);
  });

  it('drops an answer that arrives after a reset', async () => {
    answerWith(async () => {
      // Keeps the answer on its way for 30 ms, so the reset comes first.
      await delay(30);
      return envelope(true, '000000', { capabilities: ['orderSearch'] });
    });
    const capabilities = useCapabilityState();
    const pending = capabilities.ensureKnown();
    capabilities.reset();
    // The earlier call must still complete after the reset; only then is it certain that its late
    // answer was not stored.
    await pending;
    expect(capabilities.has('orderSearch')).toBe(false);
  });
});
