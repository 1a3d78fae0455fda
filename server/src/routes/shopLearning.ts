// Learning articles for the shop's employees, newest first, under /api/shop.
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
import { pageWindow, pagingProperties } from '../http/paging.ts';
import { absoluteUrl } from '../http/urls.ts';

const pagingSchema = { body: { type: 'object', properties: pagingProperties } } as const;

interface LessonRow {
  id: number;
  name: string;
  image_url: string;
  create_time: number;
}

export default async function shopLearningRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.post<{ Body: { page?: number; size?: number } }>(
    '/api/shop/learningResources',
    { schema: pagingSchema },
    async (request) => {
      const page = request.body.page ?? 1;
      const size = request.body.size ?? 10;
      const { limit, offset } = pageWindow({ page, size });
      const rows = db
        .prepare(
          `SELECT id, name, image_url, create_time FROM learning_resource
           ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(limit, offset) as LessonRow[];
      const total = db.prepare('SELECT COUNT(*) FROM learning_resource').pluck().get() as number;
      return ok({
        content: rows.map((row) => ({
          id: row.id,
          name: row.name,
          imageUrl: absoluteUrl(request, row.image_url),
          createTime: row.create_time,
        })),
        totalElements: total,
      });
    },
  );
}
