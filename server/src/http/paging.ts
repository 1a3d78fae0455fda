// The paging fields of the list bodies not yet built with PagedBody (contract/schemas/paging.ts, whose
// bounds these are). The SQL window they select is in ../paging.ts.
import { MAX_PAGE, MAX_PAGE_SIZE } from '../../../contract/schemas/paging.ts';

const page = { type: 'integer', minimum: 1, maximum: MAX_PAGE, title: '页码' } as const;
const pageSize = { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE, title: '每页条数' } as const;

export const pagingProperties = { page, size: pageSize } as const;
