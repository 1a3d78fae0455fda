// Learning articles for the shop's employees under /api/shop: the paged list and one article.
import type { FastifyInstance } from 'fastify';
import {
  ContentPageBody,
  LessonDetail,
  LessonDetailBody,
  LessonPage,
} from '../../../contract/schemas/content.ts';
import { EnvelopeOf } from '../../../contract/schemas/envelope.ts';
import type { PagedStatic } from '../../../contract/schemas/paging.ts';
import { ok } from '../http/envelope.ts';
import { absoluteUrl } from '../http/urls.ts';
import { lessonDetail, lessonIdOf, listLessons } from '../content/lessons.ts';

/**
 * Two read-only POST routes serve learning articles: a page of them, and one article by id.
 * Neither passes the session's shop on, so the content functions choose articles from the request
 * body alone. Both hand over a callback that makes stored paths absolute for the current request.
 */
export default async function shopLearningRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.post<{ Body: PagedStatic<typeof ContentPageBody> }>(
    '/api/shop/learningResources',
    { schema: { body: ContentPageBody, response: { 200: EnvelopeOf(LessonPage) } } },
    async (request) => ok(listLessons(db, request.body, (path) => absoluteUrl(request, path))),
  );

  // The id from the body goes through lessonIdOf before the lookup, so lessonDetail works with its
  // result and not with the raw value.
  app.post<{ Body: LessonDetailBody }>(
    '/api/shop/learningResourceDetail',
    { schema: { body: LessonDetailBody, response: { 200: EnvelopeOf(LessonDetail) } } },
    async (request) =>
      ok(lessonDetail(db, lessonIdOf(request.body.id), (path) => absoluteUrl(request, path))),
  );
}
