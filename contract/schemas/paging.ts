// The paging fields of every list body: `page` from 1 and the page size, which each endpoint names as the
// app and the chain's server speak it (`size` or `limit`). One rule for all lists: both may be left out,
// and the schema fills in the first page and the endpoint's page size (Ajv's defaults) before the handler.
import {
  Type,
  type Static,
  type TInteger,
  type TObject,
  type TOptional,
  type TProperties,
  type TSchema,
} from 'typebox';

export const MAX_PAGE = 100_000;
export const MAX_PAGE_SIZE = 100;

export type PageSizeName = 'size' | 'limit';

type PagingFields<Size extends PageSizeName> = { page: TOptional<TInteger> } & Record<
  Size,
  TOptional<TInteger>
>;

/** A list body: the paging fields (`size` or `limit`, `defaultSize` rows when absent) and the list's own. */
export function PagedBody<Size extends PageSizeName, P extends TProperties = Record<never, never>>(
  sizeName: Size,
  properties: P = {} as P,
  defaultSize = 10,
): TObject<PagingFields<Size> & P> {
  const fields = {
    page: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE, title: '页码', default: 1 })),
    [sizeName]: Type.Optional(
      Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE, title: '每页条数', default: defaultSize }),
    ),
  } as PagingFields<Size>;
  return Type.Object({ ...fields, ...properties });
}

/** A list body as its handler gets it: the paging fields always there (the schema's defaults). */
export type Paged<T> = T & Required<Pick<T, Extract<keyof T, 'page' | PageSizeName>>>;

/** The static type of a list body built with PagedBody, as its handler gets it. */
export type PagedStatic<S extends TObject> = Paged<Static<S>>;

/** The answer of a list asked for with `size`: the page's rows, how many there are in all, and the window. */
export const SizedPage = <T extends TSchema>(row: T) =>
  Type.Object({
    content: Type.Array(row),
    total: Type.Integer(),
    page: Type.Integer(),
    size: Type.Integer(),
  });
