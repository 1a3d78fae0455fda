// The SQL window of a list page (`page` from 1, `size` or `limit` rows a page).

export interface Paging {
  page: number;
  size: number;
}

/** LIMIT and OFFSET of the page. */
export function pageWindow({ page, size }: Paging): { limit: number; offset: number } {
  return { limit: size, offset: (page - 1) * size };
}

/** LIMIT and OFFSET, in that order, of a page asked for with `limit`. */
export function limitWindow(query: { page: number; limit: number }): [number, number] {
  const { limit, offset } = pageWindow({ page: query.page, size: query.limit });
  return [limit, offset];
}
