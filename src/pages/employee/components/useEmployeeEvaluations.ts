// The evaluations of the employee a page shows, ten at a time, for the edit and detail pages. The page
// decides when the list starts over and when the next page is asked for.
import { EmployeeManagementApi } from '@/api/EmployeeManagementApi';
import type { EvaluationRow } from '@/api/types';
import { usePagedList } from '@/composables/usePagedList';

const PAGE_SIZE = 10;

/** `employeeId` empty (the page's address has none): the requests go out without `empId`. */
export function useEmployeeEvaluations(employeeId: () => string) {
  return usePagedList<EvaluationRow>({
    request: ({ page }) => {
      const id = employeeId();
      return EmployeeManagementApi.queryEmployeeEvaluationByPage({
        page,
        size: PAGE_SIZE,
        ...(id === '' ? {} : { empId: id }),
      });
    },
    size: PAGE_SIZE,
    rowsAt: 'content',
    pullDown: 'none',
    reachBottom: false,
    emptyText: '暂无评价信息',
  });
}

/** The body of employeeDetail: no `id` key when the page was opened without one. */
export function detailBody(employeeId: string): { id?: string } {
  return employeeId === '' ? {} : { id: employeeId };
}
