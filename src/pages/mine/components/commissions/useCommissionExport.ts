import { ref } from 'vue';
import { CommissionApi } from '@/api/CommissionApi';
import type { CommissionRecord } from '@/api/memberSalesTypes';
import type { CommissionStatusCode } from '@contract/memberSales';
import { hideLoading, showLoading, showTextToast } from '@/platform/feedback';
import { shareOrSaveFile } from '@/platform/device';
import { logger } from '@/platform/logger';
import { isApiError } from '@/api/ApiError';
import { commissionCsv } from '@/pages/mine/components/commissions/commissionCsv';
import type { CommissionMonth } from '@/pages/mine/components/commissions/commissionMonths';

const EXPORT_PAGE_SIZE = 50;

export interface CommissionExport {
  month: CommissionMonth;
  status: CommissionStatusCode;
  /** the tab's name, written in each row */
  statusText: string;
}

/**
 * Every record of a month and tab, page by page with the count so far on screen, handed over as a CSV
 * file. One export at a time; a failed page ends it (the HTTP client has said why) and nothing is handed.
 */
export function useCommissionExport() {
  const running = ref(false);

  async function fetchAll(what: CommissionExport): Promise<CommissionRecord[]> {
    const records: CommissionRecord[] = [];
    for (let page = 1; ; page++) {
      showLoading({ title: `正在导出，已获取 ${records.length} 条` });
      const answer = await CommissionApi.queryOrderCommissionInfoForExport({
        page,
        limit: EXPORT_PAGE_SIZE,
        status: what.status,
        startTime: what.month.startTime,
        endTime: what.month.endTime,
      });
      const rows = answer.data ?? [];
      records.push(...rows);
      if (rows.length < EXPORT_PAGE_SIZE) return records;
    }
  }

  async function exportMonth(what: CommissionExport): Promise<void> {
    if (running.value) return;
    running.value = true;
    try {
      const records = await fetchAll(what);
      hideLoading();
      if (records.length === 0) {
        showTextToast('该月暂无分佣明细');
        return;
      }
      const name = `分佣明细-${what.month.key}-${what.statusText}.csv`;
      const file = new File([commissionCsv(records, what.statusText)], name, {
        type: 'text/csv;charset=utf-8',
      });
      if ((await shareOrSaveFile(file)) !== 'dismissed') showTextToast(`已导出 ${records.length} 条`);
    } catch (error) {
      hideLoading();
      // a failed page has had its toast from the HTTP client
      if (!isApiError(error)) showTextToast('导出失败，请重试');
      logger.error('分佣明细导出失败', error);
    } finally {
      running.value = false;
    }
  }

  return { running, exportMonth };
}
