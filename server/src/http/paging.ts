// The paging fields of list requests (`page` from 1, `size` or `limit` rows a page): one place for their
// bounds. The SQL window they select is in ../paging.ts.

export const MAX_PAGE = 100_000;
export const MAX_PAGE_SIZE = 100;

const page = { type: 'integer', minimum: 1, maximum: MAX_PAGE, title: '页码' } as const;
const pageSize = { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE, title: '每页条数' } as const;

export const pagingProperties = { page, size: pageSize } as const;

/** The same for the lists that name their page size `limit` (members, commissions, member orders). */
export const limitPagingProperties = { page, limit: pageSize } as const;

/** The body schema of a list asked for with `limit`: the paging fields, required, and the list's own fields. */
export function limitPageBody<P extends Record<string, unknown>>(
  properties: P,
  required: (keyof P & string)[] = [],
) {
  return {
    type: 'object',
    required: ['page', 'limit', ...required],
    properties: { ...limitPagingProperties, ...properties },
  } as const;
}
