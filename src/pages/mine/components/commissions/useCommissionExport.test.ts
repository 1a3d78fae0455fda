/*
 * Runs a whole export against a mocked server: the composable pages through the records, builds
 * the CSV and hands it to the platform. The browser's download calls are stubbed, so the test can
 * read the file that would have been saved, and the feedback spies show what the user was told.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { createPinia, setActivePinia } from 'pinia';
import { useMswServer } from '@/test/mswServer';
import { spyOnFeedback, type FeedbackSpies } from '@/test/feedbackSpies';
import { useAppSession } from '@/test/appSession';
import { buildSettings } from '@/config';
import { useCommissionExport } from '@/pages/mine/components/commissions/useCommissionExport';

const server = useMswServer();
useAppSession();

let feedback: FeedbackSpies;
beforeEach(() => {
  setActivePinia(createPinia());
  feedback = spyOnFeedback();
});

/**
 * The range bounds are arbitrary, since they are only passed on to the request; the expected
 * bodies below repeat them.
 */
const month = { title: '2026年12月', key: '2026-12', startTime: 1, endTime: 2 };
const record = (n: number) => ({ orderNo: `MO${n}`, totalCommissionAmt: '1.00', totalOrderPrice: '10.00' });

describe('exporting a month of commissions', () => {
  it('asks page after page until a short one, and hands over one file with every record', async () => {
    const bodies: Record<string, unknown>[] = [];
    server.use(
      http.post(
        `${buildSettings.productionBaseUrl}/api/shop/orderCollect/queryOrderCommissionInfoByPage`,
        async ({ request }) => {
          const body = (await request.json()) as { page: number };
          bodies.push(body);
          // Fifty rows equal the page size, so the loop asks again; the two rows of page 2 are
          // fewer and end it.
          const rows =
            body.page === 1 ? Array.from({ length: 50 }, (_, i) => record(i)) : [record(50), record(51)];
          return HttpResponse.json({ success: true, respCode: '000000', respMsg: '成功', data: rows });
        },
      ),
    );
    const files: Blob[] = [];
    // Keeps the file for the assertions and returns a URL for the link, whose click is stubbed
    // below so that nothing is opened.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((file) => {
      files.push(file as Blob);
      return 'blob:export';
    });
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);

    await useCommissionExport().exportMonth({ month, status: 0, statusText: '未结算' });

    expect(bodies).toEqual([
      { page: 1, limit: 50, status: 0, startTime: 1, endTime: 2 },
      { page: 2, limit: 50, status: 0, startTime: 1, endTime: 2 },
    ]);
    expect(files).toHaveLength(1);
    const lines = (await files[0].text()).trimEnd().split('\r\n');
    // The header, 52 records and the total row; `trimEnd` has removed the closing line break,
    // which would otherwise add an empty line.
    expect(lines).toHaveLength(1 + 52 + 1);
    // 52 × 10.00 and 52 × 1.00, so records of both pages are in the sums.
    expect(lines.at(-1)).toBe('合计 52 笔,,,520.00,52.00,,');
    expect(feedback.toasts).toEqual(['已导出 52 条']);
    expect(feedback.hideLoading).toHaveBeenCalled();
  });
});
