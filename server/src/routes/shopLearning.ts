// Learning articles for the shop's employees under /api/shop: the paged list and one article.
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
import { pagingProperties } from '../http/paging.ts';
import { absoluteUrl } from '../http/urls.ts';
import { lessonDetail, lessonIdOf, listLessons } from '../content/lessons.ts';

/**
 * Both routes read through the lesson functions and make each imageUrl absolute before answering.
 * No shop id is passed on, so the choice of articles does not depend on which shop asks.
 */
const pagingSchema = {
  body: { type: 'object', additionalProperties: false, properties: pagingProperties },
} as const;

const detailSchema = {
  body: {
    type: 'object',
    additionalProperties: false,
    properties: {
      // the app passes the id from its page address, as text
      id: { type: ['integer', 'string'], maxLength: 20, title: '学习资料编号' },
    },
  },
} as const;

export default async function shopLearningRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.post<{ Body: { page?: number; size?: number } }>(
    '/api/shop/learningResources',
    { schema: pagingSchema },
    async (request) => {
      // Both paging fields may be left out: an empty body reads page 1 with 10 articles.
      const { rows, total } = listLessons(db, {
        page: request.body.page ?? 1,
        size: request.body.size ?? 10,
      });
      return ok({
        content: rows.map((row) => ({ ...row, imageUrl: absoluteUrl(request, row.imageUrl) })),
        totalElements: total,
      });
    },
  );

  app.post<{ Body: { id?: number | string } }>(
    '/api/shop/learningResourceDetail',
    { schema: detailSchema },
    async (request) => {
      // The id can be a number, text or missing, since the schema does not require it; lessonIdOf
      // has to settle all three cases before lessonDetail can look up the article.
      const lesson = lessonDetail(db, lessonIdOf(request.body.id));
      return ok({ ...lesson, imageUrl: absoluteUrl(request, lesson.imageUrl) });
    },
  );
}
