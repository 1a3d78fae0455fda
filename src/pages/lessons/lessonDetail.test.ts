// @vitest-environment jsdom
// (the article goes through DOMPurify, which needs a browser-like DOM)
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { createPinia, setActivePinia } from 'pinia';
import { useAppSession } from '@/test/appSession';
import { spyOnFeedback, type FeedbackSpies } from '@/test/feedbackSpies';
import { mountTopPage } from '@/test/mountPage';
import { useMswServer } from '@/test/mswServer';
import { buildSettings } from '@/config';
import { pageHost } from '@/platform/pageStack';
import { useAuthState } from '@/store/authState';
import LessonDetail from '@/pages/lessons/lessonDetail.vue';

const server = useMswServer();
useAppSession();
let spies: FeedbackSpies;
const PATH = '/pages/lessons/lessonDetail';

/**
 * Request payloads in order of arrival; the handler adds one before it answers, so a test can wait
 * on this array to know that the page has asked.
 */
let bodies: unknown[] = [];
/**
 * Answers are queued as functions and taken from the front, one per request. With the queue empty,
 * the handler falls back to a success with an empty record, so a test that checks only the request
 * needs no answer.
 */
let answers: Array<() => Response> = [];

beforeEach(() => {
  setActivePinia(createPinia());
  useAuthState().setLoginAuthToken('token', undefined, { id: 1, shopRole: 'OWENER' });
  bodies = [];
  answers = [];
  spies = spyOnFeedback();
  server.use(
    http.post(`${buildSettings.productionBaseUrl}/api/shop/learningResourceDetail`, async ({ request }) => {
      bodies.push(await request.json());
      return answers.shift()?.() ?? HttpResponse.json({ success: true, data: {} });
    }),
  );
});

async function open(query: string) {
  const { wrapper, page, stopPullDown: stop } = await mountTopPage(LessonDetail, `${PATH}${query}`);
  // A recorded body proves only that the request was sent, so the flush after it lets the answer
  // reach the template. A page that sends nothing fails here by timeout.
  await vi.waitFor(() => expect(bodies.length).toBeGreaterThan(0));
  await flushPromises();
  return { wrapper, page, stop };
}

const lesson = {
  id: 42,
  name: '深层补水护理的操作要点',
  createTime: new Date(2026, 2, 5, 10, 30).getTime(),
  content: '<h3>操作步骤</h3><p>温水洁面</p><script>window.pwned = 1</script>',
};

describe('lesson detail', () => {
  // The id comes from the address, so it is sent as text: "?id=42" must give "42" and not the
  // number 42. Without a query the field is still present, as an empty string.
  it.each([
    ['the id as text', '?id=42', { id: '42' }],
    ['an empty id when the address has none', '', { id: '' }],
  ])('sends %s', async (_case, query, body) => {
    const { wrapper } = await open(query);
    expect(bodies).toEqual([body]);
    wrapper.unmount();
  });

  it('shows the title, the date and the cleaned article, then the end mark', async () => {
    answers.push(() => HttpResponse.json({ success: true, data: lesson }));
    const { wrapper } = await open('?id=42');
    expect(wrapper.find('.name').text()).toBe(lesson.name);
    // The month index 2 in the lesson's creation time is March, as JavaScript counts months from
    // 0.
    expect(wrapper.find('.date').text()).toBe('2026-03-05');
    expect(wrapper.find('.rich-text h3').text()).toBe('操作步骤');
    // The heading from the same content must survive while the script goes, so dropping the
    // article altogether would not pass.
    expect(wrapper.find('.rich-text script').exists()).toBe(false);
    expect(wrapper.text()).toContain('没有更多了');
    wrapper.unmount();
  });

  it('shows no date (not today) and no article for a lesson without them', async () => {
    answers.push(() => HttpResponse.json({ success: true, data: { id: 7, name: '只有标题' } }));
    const { wrapper } = await open('?id=7');
    // The record has no createTime, and the date element must stay but be blank; formatting a
    // missing time as the current one would show here.
    expect(wrapper.find('.date').text()).toBe('');
    expect(wrapper.find('.rich-text').exists()).toBe(false);
    wrapper.unmount();
  });

  it('keeps the article on a failed pull-down and stops the indicator', async () => {
    answers.push(() => HttpResponse.json({ success: true, data: lesson }));
    // The second answer is for the refresh. It fails through the success flag in the envelope, not
    // through an HTTP error status.
    answers.push(() =>
      HttpResponse.json({ success: false, respCode: 'BIZ_ERROR_000001', respMsg: '学习资料不存在或已下架' }),
    );
    const { wrapper, page, stop } = await open('?id=42');
    pageHost.lifecycle.emit(page.id, 'pullDownRefresh', undefined);
    await vi.waitFor(() => expect(stop).toHaveBeenCalledTimes(1));
    // The refresh repeats the request with the id the page was opened with.
    expect(bodies).toEqual([{ id: '42' }, { id: '42' }]);
    expect(wrapper.find('.name').text()).toBe(lesson.name);
    expect(spies.toasts).toEqual(['学习资料不存在或已下架']);
    wrapper.unmount();
  });
});
