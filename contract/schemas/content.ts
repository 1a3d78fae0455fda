// What the shop's employees read under /api/shop: learning articles, the chain's marketing pictures and
// headquarters' notices, each list a page of `content` with the count of all rows.
import { Type, type Static, type TSchema } from 'typebox';
import { PagedBody } from './paging.ts';

/** A page of a content list: its rows and how many there are in all. */
const ContentPage = <T extends TSchema>(row: T) =>
  Type.Object({ content: Type.Array(row), totalElements: Type.Integer() });

/** The body of every content list. */
export const ContentPageBody = PagedBody('size');
export type ContentPageQuery = Static<typeof ContentPageBody>;

export const Lesson = Type.Object({
  /** a number from the demo server */
  id: Type.Union([Type.Integer(), Type.String()]),
  name: Type.String(),
  imageUrl: Type.String(),
  /** milliseconds since the epoch */
  createTime: Type.Number(),
});
export type Lesson = Static<typeof Lesson>;

export const LessonPage = ContentPage(Lesson);
export type LessonPage = Static<typeof LessonPage>;

export const LessonDetail = Type.Object({
  ...Lesson.properties,
  /** HTML; picture addresses may be paths of this server */
  content: Type.String(),
});
export type LessonDetail = Static<typeof LessonDetail>;

export const LessonDetailBody = Type.Object({
  // the app passes the id from its page address, as text; the handler refuses an empty or bad one
  id: Type.Optional(
    Type.Unsafe<number | string>({ type: ['integer', 'string'], maxLength: 20, title: '学习资料编号' }),
  ),
});
export type LessonDetailBody = Static<typeof LessonDetailBody>;

/** A marketing picture of the material library. */
export const Material = Type.Object({
  id: Type.Union([Type.Integer(), Type.String()]),
  /** the full-size picture */
  url: Type.String(),
  name: Type.String(),
  /** milliseconds since the epoch */
  createTime: Type.Number(),
});
export type Material = Static<typeof Material>;

export const MaterialPage = ContentPage(Material);
export type MaterialPage = Static<typeof MaterialPage>;

/** A notice of headquarters; the mine page shows its `content`. */
export const Notice = Type.Object({
  id: Type.Integer(),
  content: Type.String(),
  createTime: Type.Number(),
});
export type Notice = Static<typeof Notice>;

export const NoticePage = ContentPage(Notice);
export type NoticePage = Static<typeof NoticePage>;
