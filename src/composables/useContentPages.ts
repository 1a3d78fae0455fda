import type { ResponseEnvelope } from '@/api/types';
import { usePagedList, type PagedList } from '@/composables/usePagedList';

const PAGE_SIZE = 10;

/**
 * A library of the shop's content (lessons, material): pages of ten, loaded once when the page opens, a
 * row already shown left out of a later page. `pullDown`: whether the indicator goes at once or with the load.
 */
export function useContentPages<Row extends { id?: number | string }>(
  request: (query: { page: number; size: number }) => Promise<ResponseEnvelope<unknown>>,
  pullDown: 'atOnce' | 'afterLoad',
): PagedList<Row> {
  return usePagedList<Row>({
    request: ({ page, size = PAGE_SIZE }) => request({ page, size }),
    sizeKey: 'size',
    size: PAGE_SIZE,
    rowsAt: 'content',
    form: 'fullPage',
    rowKey: (row) => row.id,
    startOverOn: { load: true },
    pullDown,
    emptyText: '无相关信息',
  });
}
