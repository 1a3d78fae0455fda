// The paging fields of list requests (`page` from 1, `size` rows a page) and the SQL window they select.

export const MAX_PAGE = 100_000;
export const MAX_PAGE_SIZE = 100;

export const pagingProperties = {
  page: { type: 'integer', minimum: 1, maximum: MAX_PAGE, title: '页码' },
  size: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE, title: '每页条数' },
} as const;

export interface Paging {
  page: number;
  size: number;
}

/** LIMIT and OFFSET of the page. */
export function pageWindow({ page, size }: Paging): { limit: number; offset: number } {
  return { limit: size, offset: (page - 1) * size };
}
