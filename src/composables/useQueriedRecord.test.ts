/*
 * Mounts a small page built from useQueriedRecord and LoadGate, then checks what it shows and how
 * many requests it sent. The server is a mock that reads `stored` at each call, so a case changes
 * the data between two loads by assigning to it, and `failNext` makes one load fail. Opening and
 * closing a page above the detail is what brings about the second load. The data, the flag and the
 * recorded calls are shared by the cases and set back before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { ApiError } from '@/api/ApiError';
import type { ResponseEnvelope } from '@/api/types';
import LoadGate from '@/components/LoadGate.vue';
import { useQueriedRecord, type QueriedRecordOptions } from '@/composables/useQueriedRecord';
import { mountPage } from '@/test/mountPage';
import { testRoute } from '@/test/testRoute';
import { navigateBack, navigateTo, registerRoutes } from '@/platform/pageStack';

interface Booking {
  bookingNo?: string;
  status?: string;
}

/** What the server holds per booking number; a case edits it "elsewhere" and may make the next load fail. */
let stored: Record<string, Booking>;
let failNext: boolean;
const request = vi.fn((no: string): Promise<ResponseEnvelope<Booking>> => {
  if (failNext) {
    // Cleared before rejecting, so one set flag fails exactly one request and a retry reaches
    // `stored` again.
    failNext = false;
    return Promise.reject(new ApiError('transport', '网络异常'));
  }
  return Promise.resolve({ success: true, data: stored[no] });
});

/**
 * The paragraph is drawn inside LoadGate's slot, so a missing element means the gate withheld the
 * record, while a record without a status still gives an empty paragraph.
 */
function detailPage(options: QueriedRecordOptions<Booking, Booking> = {}) {
  return defineComponent({
    setup() {
      const { record, state, reload } = useQueriedRecord<Booking>('bookingNo', request, options);
      return () =>
        h(LoadGate, { state, onRetry: reload }, () =>
          h('p', { 'data-testid': 'status' }, record.value.status ?? ''),
        );
    },
  });
}

const ABOVE = '/pages/test/above';
/** Opens a page over the detail and closes it again, as a user does who edits the booking there. */
async function visitAbove(): Promise<void> {
  registerRoutes([testRoute(ABOVE)]);
  await navigateTo(ABOVE);
  navigateBack();
  // `navigateBack` is not awaited; the load it sets off and the redraw are done only after this
  // flush.
  await flushPromises();
}

beforeEach(() => {
  stored = { B1: { bookingNo: 'B1', status: '待服务' } };
  failNext = false;
  request.mockClear();
});

describe('useQueriedRecord', () => {
  it('shows the record again when the page shows again, with what was changed meanwhile', async () => {
    const { wrapper } = mountPage(detailPage(), '/pages/test/detail', { bookingNo: 'B1' });
    await flushPromises();
    expect(wrapper.get('[data-testid="status"]').text()).toBe('待服务');
    // The page still shows the first answer at this point, so the new status can appear only
    // through a second request.
    stored.B1 = { bookingNo: 'B1', status: '已完成' };
    await visitAbove();
    expect(wrapper.get('[data-testid="status"]').text()).toBe('已完成');
    expect(request.mock.calls.map(([no]) => no)).toEqual(['B1', 'B1']);
  });

  it('keeps the record shown when the load on showing again fails', async () => {
    const { wrapper } = mountPage(detailPage(), '/pages/test/detail', { bookingNo: 'B1' });
    await flushPromises();
    // The status changes as well as the load failing: seeing the old text afterwards proves the
    // first record was kept, and the two calls prove a reload was tried.
    stored.B1 = { bookingNo: 'B1', status: '已完成' };
    failNext = true;
    await visitAbove();
    expect(request).toHaveBeenCalledTimes(2);
    expect(wrapper.get('[data-testid="status"]').text()).toBe('待服务');
    expect(wrapper.text()).not.toContain('加载失败');
  });

  it('shows the failure with a retry when the record never came, and the record once the retry has it', async () => {
    failNext = true;
    const { wrapper } = mountPage(detailPage(), '/pages/test/detail', { bookingNo: 'B1' });
    await flushPromises();
    expect(wrapper.text()).toContain('加载失败');
    expect(wrapper.find('[data-testid="status"]').exists()).toBe(false);
    // The failed load has already used up `failNext`, so the reload behind this button gets the
    // record.
    await wrapper.get('button').trigger('click');
    await flushPromises();
    expect(wrapper.get('[data-testid="status"]').text()).toBe('待服务');
  });

  it('leaves a form as it is on showing again, and sends nothing for a key it refuses', async () => {
    const form = mountPage(detailPage({ reloadOnShow: false }), '/pages/test/detail', { bookingNo: 'B1' });
    await flushPromises();
    await visitAbove();
    expect(request).toHaveBeenCalledTimes(1);
    form.wrapper.unmount();
    // Wipes the form's single call, so the zero expected below is about the second page alone.
    request.mockClear();
    // Mounted without a query, the page has an empty key, which `accepts` refuses both on opening
    // and on showing again.
    mountPage(detailPage({ accepts: (no) => no !== '' }), '/pages/test/detail');
    await flushPromises();
    await visitAbove();
    expect(request).not.toHaveBeenCalled();
  });
});
